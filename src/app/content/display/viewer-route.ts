/**
 * The route commands that open the image viewer on an address. The address travels
 * percent-encoded in one route segment, so one holding "/", "?" or "#" stays one parameter.
 */
export function viewerRoute(address: string): string[] {
  return ['imgview', encodeURIComponent(address)];
}

/**
 * Reads the viewer's route parameter back into the address. A parameter that is not valid
 * percent-encoding (a hand-typed "%", say) is used as it stands instead of failing the page.
 */
export function decodeAddress(param: string | null | undefined): string {
  if (!param) {
    return '';
  }
  try {
    return decodeURIComponent(param);
  } catch {
    return param;
  }
}

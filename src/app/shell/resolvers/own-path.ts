/**
 * Whether an address is a path of the app's own origin, and so may be shown in the address bar:
 * it starts with a single "/". An address the browser would read as another host ("//host/x",
 * "/\host/x") or that carries a scheme ("https://host/x", "mailto:x") is not one; the browser
 * refuses to show another origin's address and throws. Control characters are refused too, as
 * the browser drops tabs and line breaks before it reads an address ("/\t/host" is "//host").
 */
export function isOwnPath(address: unknown): address is string {
  return (
    typeof address === 'string' &&
    address.startsWith('/') &&
    address[1] !== '/' &&
    address[1] !== '\\' &&
    ![...address].some(isControlCharacter)
  );
}

function isControlCharacter(character: string): boolean {
  const code = character.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
}

/** Paths of the platform API: they need the `appid` header and never fall back to the app. */
export function isApiPath(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  return (
    path.startsWith('/app/') ||
    path === '/app' ||
    path === '/logout' ||
    path.startsWith('/logout/') ||
    path.startsWith('/custom/')
  );
}

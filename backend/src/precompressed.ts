/** Text files worth a compressed copy: smaller ones gain nothing over the headers they cost. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|webmanifest|map)$/;
const MIN_SIZE = 1024;

/** Whether the build step writes `.br` and `.gz` copies of a file of this name and size. */
export function precompressible(name: string, size: number): boolean {
  return size >= MIN_SIZE && COMPRESSIBLE.test(name);
}

/** The name of the file a pre-compressed copy stands for ("main-3XK2.js.br" → "main-3XK2.js"). */
export function originalName(name: string): string {
  return name.replace(/\.(?:br|gz)$/, '');
}

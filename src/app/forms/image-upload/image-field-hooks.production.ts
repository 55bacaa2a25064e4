/** The store build hangs nothing on the field's element. */
export function exposeImageField(_element: HTMLElement, _field: unknown): void {
  // Nothing to expose.
}

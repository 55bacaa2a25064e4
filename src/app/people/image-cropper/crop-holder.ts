import { Injectable } from '@angular/core';

/** What the editing page asks of the crop component on its screen. */
export interface CropSource {
  croppedCanvas(): Promise<HTMLCanvasElement>;
}

/**
 * Where the crop component on a page makes itself known to the page that shows it. A page
 * provides one of its own; the component registers while it lives. This stands in for a view
 * query, whose code would join the app's first bundle.
 */
@Injectable()
export class CropHolder {
  current: CropSource | undefined;
}

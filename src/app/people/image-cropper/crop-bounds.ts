/** A rectangle in the crop tool's canvas, in CSS pixels from its top left corner. */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Whether the crop box `box` lies wholly inside the picture's area `picture`. A box that would
 * reach past an edge is refused as a whole, rather than cut back, so it stops at the edge. Half
 * a pixel of slack absorbs the rounding of fitted pictures.
 */
export function insidePicture(box: CropRect, picture: CropRect): boolean {
  const slack = 0.5;
  return (
    box.x >= picture.x - slack &&
    box.y >= picture.y - slack &&
    box.x + box.width <= picture.x + picture.width + slack &&
    box.y + box.height <= picture.y + picture.height + slack
  );
}

/** The picture's area in the canvas's own coordinates, from the two on-screen rectangles. */
export function pictureArea(
  canvas: Pick<DOMRect, 'left' | 'top'>,
  picture: Pick<DOMRect, 'left' | 'top' | 'width' | 'height'>,
): CropRect {
  return {
    x: picture.left - canvas.left,
    y: picture.top - canvas.top,
    width: picture.width,
    height: picture.height,
  };
}

/**
 * The width to export a crop box of `boxWidth` CSS pixels at: the box's width in the picture's
 * own pixels, so the upload keeps the photo's detail, but no wider than `limit`, the width the
 * platform stores anyway.
 */
export function exportWidth(
  boxWidth: number,
  shownWidth: number,
  naturalWidth: number,
  limit: number,
): number {
  if (!(boxWidth > 0) || !(shownWidth > 0) || !(naturalWidth > 0)) {
    return Math.max(1, Math.round(boxWidth) || 1);
  }
  return Math.max(1, Math.min(limit, Math.round((boxWidth * naturalWidth) / shownWidth)));
}

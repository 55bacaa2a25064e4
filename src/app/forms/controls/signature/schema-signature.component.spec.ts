/*
 * Renders the signature control over a stubbed canvas and drives it with synthetic pen events,
 * checking its width, its answer, its validity, the delayed fit to the pixel ratio and the
 * read-only picture. The canvas stub has to be in place before rendering, because the component
 * builds its pad in the first render. Listeners are registered by hand, as a form model would do
 * it.
 */
import { createRendered, setUpPageTestBed } from '../../../../testing/page-test-bed';
import { PAD_FIT_DELAY_MS, SchemaSignatureComponent, padWidth } from './schema-signature.component';

/** jsdom draws nothing: a 2D context whose every call does nothing is enough for the pad. */
function stubCanvas() {
  const scale = vi.fn();
  // Any name other than `scale` reads as a function returning undefined, so drawing calls need no
  // listing here.
  const context = new Proxy({ scale } as Record<string | symbol, unknown>, {
    get: (target, name) => (name in target ? target[name] : () => undefined),
    // Assignments such as a fill colour are accepted and dropped; returning false would throw a
    // TypeError in strict code.
    set: () => true,
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  return { scale };
}

async function render(inputs: Record<string, unknown> = {}) {
  setUpPageTestBed();
  const fixture = await createRendered(SchemaSignatureComponent, {
    options: { title: 'Signatur', subTitle: 'Signer med fingeren', required: false },
    ...inputs,
  });
  const control = fixture.componentInstance;
  const onChange = vi.fn<(value: string | null) => void>();
  const onTouch = vi.fn<() => void>();
  control.registerOnChange(onChange);
  control.registerOnTouched(onTouch);
  const element: HTMLElement = fixture.nativeElement;
  // Looks the canvas up anew at each call, giving null when the control shows no pad.
  const canvas = () => element.querySelector('canvas');
  return { fixture, control, onChange, onTouch, element, canvas };
}

/** One pen stroke across the pad, with the events the pad listens to here. */
function stroke(canvas: HTMLCanvasElement): void {
  // Uses pointer events where the window has them, else mouse events; the names and the event
  // class must come from the same family.
  const kind = 'PointerEvent' in window ? 'pointer' : 'mouse';
  const Event = kind === 'pointer' ? window.PointerEvent : MouseEvent;
  const at = (x: number, y: number, buttons = 1) => ({
    clientX: x,
    clientY: y,
    buttons,
    button: 0,
    pointerId: 1,
    isPrimary: true,
    bubbles: true,
  });
  // The order matters: down on the canvas starts the stroke, and up on the window, with no button
  // held any more, ends it and so triggers the component's `endStroke` listener.
  canvas.dispatchEvent(new Event(`${kind}down`, at(10, 10)));
  window.dispatchEvent(new Event(`${kind}move`, at(40, 30)));
  window.dispatchEvent(new Event(`${kind}move`, at(80, 60)));
  window.dispatchEvent(new Event(`${kind}up`, at(80, 60, 0)));
}

describe('the signature control', () => {
  // 360 leaves 360 - 20 = 340, 768 - 20 = 748 is capped at 500, and 520 lands exactly on the cap.
  it.each([
    [360, 340],
    [768, 500],
    [520, 500],
  ])('on a screen %i pixels wide takes %i', (screen, width) => {
    expect(padWidth(screen)).toBe(width);
  });

  it('asks for a signature on an untouched pad, even when not required', async () => {
    stubCanvas();
    const { control, canvas } = await render();
    expect(control.value).toBeNull();
    expect(canvas()?.getAttribute('aria-label')).toBe('Signatur');
    expect(canvas()?.textContent?.trim()).toBe('Signer med fingeren');
    // `required` is false here, yet an existing pad that is still empty is enough for the error.
    expect(control.validate()).toEqual({ custom: 'Have to sign' });
  });

  it('after each stroke holds the drawing as an SVG data URL, and never reports a touch', async () => {
    stubCanvas();
    const { control, onChange, onTouch, canvas, fixture } = await render();
    const pad = canvas();
    if (!pad) throw new Error('no pad');
    stroke(pad);
    await fixture.whenStable();
    expect(control.value).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(atob(String(control.value).split(',')[1] ?? '')).toContain('<svg');
    expect(onChange).toHaveBeenCalledOnce();
    expect(onTouch).not.toHaveBeenCalled();
    expect(control.validate()).toBeNull();
  });

  it('fits its surface to the pixel ratio after its delay, keeping its displayed size', async () => {
    // The clock is faked before rendering, since the component schedules its fit during the first
    // render. Only the timeout functions are replaced, so promises still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { scale } = stubCanvas();
      vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
      const { canvas, fixture } = await render();
      const pad = canvas();
      const width = padWidth(window.innerWidth);
      expect(pad?.width).toBe(width);
      vi.advanceTimersByTime(PAD_FIT_DELAY_MS - 1);
      expect(pad?.width).toBe(width);
      vi.advanceTimersByTime(1);
      await fixture.whenStable();
      // jsdom lays nothing out, so the client sizes are 0 and the component falls back to its own
      // width and height: at ratio 2 the height becomes 100 * 2 = 200.
      expect([pad?.width, pad?.height, pad?.style.width]).toEqual([width * 2, 200, `${width}px`]);
      expect(scale).toHaveBeenCalledWith(2, 2);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the stopped clock.
      vi.useRealTimers();
    }
  });

  it('read-only, has no pad, shows its answer as a picture and is acceptable', async () => {
    stubCanvas();
    // Without a canvas no pad is ever created, and validation reports an error only for a pad that
    // is empty.
    const { control, canvas, element, fixture } = await render({ readOnly: true });
    expect(canvas()).toBeNull();
    expect(control.validate()).toBeNull();
    control.writeValue('data:image/svg+xml;base64,PHN2Zy8+');
    await fixture.whenStable();
    expect(element.querySelector('img')?.getAttribute('src')).toBe(
      'data:image/svg+xml;base64,PHN2Zy8+',
    );
  });
});

/*
 * Renders the raw content component with a recording link service and a fake navigation, then taps
 * elements in the block to see where each tap ends up. A lone picture must reach the viewer
 * through `forward`, a video must keep its tap, and the other tapped elements must go to the link
 * service. `render` replaces `links` and `forward` for each test, so both have to be read after
 * it.
 */
import { TestBed } from '@angular/core/testing';

import { type FakeNavigation, fakeNavigation } from '../../../../testing/page-test-bed';
import { NavigationService } from '../../../shell/navigation.service';
import { externalResult, type LinkResult } from '../../link/link-result';
import { LinkService } from '../../link/link.service';
import { decodeAddress } from '../viewer-route';
import { RawContentComponent } from './raw-content.component';

/**
 * Picking the two methods from the real service lets the compiler reject the fake when their
 * signatures no longer fit.
 */
type LinkCalls = Pick<LinkService, 'processHTLMElement' | 'handleResult'>;

/** Records what reaches the link service; every link is internal, so a wrong call shows. */
class FakeLinkService implements LinkCalls {
  readonly examined: Element[] = [];
  readonly handled: LinkResult[] = [];
  readonly result: LinkResult = { ...externalResult(), status: true, type: 'internal' };

  processHTLMElement(element: Element): LinkResult {
    this.examined.push(element);
    return this.result;
  }

  handleResult(result: LinkResult): void {
    this.handled.push(result);
  }
}

/**
 * The space makes the authored text differ from the loaded address, where it becomes `%20`. The
 * slashes, `?` and `&` would break a route if they were passed on unencoded.
 */
const PICTURE = 'https://cdn.ortvale.se/bilder/bygge 1.jpg?w=800&h=600';

const CONTENT = `
  <h2>Välkommen</h2>
  <p id="text">Läs mer nedan.</p>
  <img id="alone" src="${PICTURE}" alt="Bygget">
  <a id="page-link" class="tz-link-to-page" href="42"><img id="linked" src="b.jpg" alt="B"></a>
  <a id="plain" href="https://example.test/">Vanlig länk</a>
  <a id="sms" class="tz-sms-url" href="+46701234567" data-text="Hej">SMS</a>
  <video id="film" controls src="film.mp4"></video>
  <img id="trap" src="x.png" alt="" onerror="window.hacked = true">
`;

describe('RawContentComponent', () => {
  let links: FakeLinkService;
  let forward: FakeNavigation['forward'];

  async function render(content: string | null | undefined) {
    links = new FakeLinkService();
    const navigation = fakeNavigation();
    forward = navigation.forward;
    TestBed.configureTestingModule({
      providers: [
        { provide: LinkService, useValue: links },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    const fixture = TestBed.createComponent(RawContentComponent);
    // The input has to be set before the first `whenStable`, because the component keeps the
    // content it starts with.
    fixture.componentRef.setInput('content', content);
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    return { fixture, host, block: host.querySelector('.raw')! };
  }

  /** Taps an element the way a finger does: a cancellable click that bubbles. */
  function tap(el: Element): MouseEvent {
    // Without `bubbles`, a listener higher up would not hear the click. Without `cancelable`,
    // `defaultPrevented` would stay false whatever the component did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // Dispatching runs the listeners synchronously, so the returned event already shows whether
    // the tap was cancelled.
    el.dispatchEvent(event);
    return event;
  }

  describe('showing the content', () => {
    it('shows the markup inert, in the "raw" block, with the link attributes intact', async () => {
      const { block } = await render(CONTENT);

      expect(block.querySelector('h2')?.textContent).toBe('Välkommen');
      expect(block.querySelector('#sms')?.getAttribute('href')).toBe('+46701234567');
      expect(block.querySelector('#sms')?.getAttribute('data-text')).toBe('Hej');
      expect(block.querySelector('#film')?.hasAttribute('controls')).toBe(true);
      expect(block.querySelector('#trap')?.hasAttribute('onerror')).toBe(false);
    });

    it('keeps the content it started with when the input changes later', async () => {
      const { fixture, block } = await render('<p>Första</p>');

      fixture.componentRef.setInput('content', '<p>Andra</p>');
      await fixture.whenStable();

      expect(block.textContent).toBe('Första');
    });

    it.each([undefined, null, ''])('shows an empty block for %j', async (content) => {
      const { block } = await render(content);

      expect(block.innerHTML).toBe('');
    });
  });

  describe('a tap', () => {
    it('on a picture standing alone opens the viewer with its loaded address', async () => {
      const { block } = await render(CONTENT);
      const picture = block.querySelector<HTMLImageElement>('#alone')!;

      const event = tap(picture);

      expect(event.defaultPrevented).toBe(true);
      expect(forward).toHaveBeenCalledExactlyOnceWith(['imgview', expect.any(String)]);
      // The pattern takes the first argument of the call, the route array, and skips its page name
      // to reach the encoded address.
      const [[, param]] = forward.mock.calls[0] as [string[]];
      // The `src` property is the resolved address with the space encoded; the attribute would
      // still hold the authored text and not match.
      expect(decodeAddress(param)).toBe(picture.src);
      // A slash would split the address into more route segments, and `?` or `&` could be read as
      // query syntax.
      expect(param).not.toMatch(/[/?&]/);
      expect(links.examined).toEqual([]);
    });

    it('on a picture inside a link acts on the link, not on the viewer', async () => {
      const { block } = await render(CONTENT);
      const picture = block.querySelector('#linked')!;

      const event = tap(picture);

      expect(event.defaultPrevented).toBe(true);
      // The service gets the tapped picture itself, not the link around it; the next check
      // confirms that the link is still its parent.
      expect(links.examined).toEqual([picture]);
      expect(links.examined[0].parentElement).toBe(block.querySelector('#page-link'));
      expect(links.handled).toEqual([links.result]);
      expect(forward).not.toHaveBeenCalled();
    });

    // Plain text is included because the component also hands over elements that are no link, and
    // leaves the decision to the service.
    it.each([
      ['a plain link', '#plain'],
      ['a classed link', '#sms'],
      ['text', '#text'],
    ])('on %s is never followed and goes to the link service', async (_name, selector) => {
      const { block } = await render(CONTENT);
      const target = block.querySelector(selector)!;

      const event = tap(target);

      expect(event.defaultPrevented).toBe(true);
      expect(links.examined).toEqual([target]);
      expect(links.handled).toEqual([links.result]);
      expect(forward).not.toHaveBeenCalled();
    });

    it('on a video is left to the video', async () => {
      const { block } = await render(CONTENT);

      const event = tap(block.querySelector('#film')!);

      // The click must stay uncancelled so that the video's own controls can act on it.
      expect(event.defaultPrevented).toBe(false);
      expect(links.examined).toEqual([]);
      expect(forward).not.toHaveBeenCalled();
    });
  });
});

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { setUpPageTestBed, settleFixture } from '../../../testing/page-test-bed';
import { BackHomeComponent } from '../../content/display/back-home/back-home.component';
import { ImageComponent } from '../../content/display/image/image.component';
import { PageHeaderComponent } from '../../content/display/page-header/page-header.component';
import { RawContentComponent } from '../../content/display/raw-content/raw-content.component';
import { TitleComponent } from '../../content/display/title/title.component';
import { LogService } from '../../core/log.service';
import { ApiService } from '../../data/api.service';
import type { ContentObject } from '../../data/models';
import { ForgotPasswordPage } from './forgot-password.page';

// Stand-ins with the display components' selectors and inputs, so the test sees what the page
// hands them without running their own behaviour.
@Component({
  selector: 'app-back-home',
  template: '<button type="button">{{ label }}</button>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BackHomeStubComponent {
  protected readonly label = 'Back';
}

@Component({ selector: 'app-title', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class TitleStubComponent {
  readonly title = input<string | null | undefined>('');
}

@Component({ selector: 'app-image', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ImageStubComponent {
  readonly src = input<string | null | undefined>('');
}

@Component({
  selector: 'app-raw-content',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RawContentStubComponent {
  readonly content = input<string | null | undefined>('');
}

class FakeApi implements Pick<ApiService, 'get'> {
  readonly paths: string[] = [];
  private settleReply: { resolve: (reply: unknown) => void; reject: (error: unknown) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };

  get<T>(path: string): Promise<T> {
    this.paths.push(path);
    return new Promise<T>((resolve, reject) => {
      this.settleReply = { resolve: (reply) => resolve(reply as T), reject };
    });
  }

  reply(reply: unknown): void {
    this.settleReply.resolve(reply);
  }

  fail(error: unknown): void {
    this.settleReply.reject(error);
  }
}

function textPage(fields: Record<string, unknown>): ContentObject {
  return { id: 77, cls_id: 3, fields };
}

describe('ForgotPasswordPage', () => {
  let api: FakeApi;
  let log: ReturnType<typeof vi.fn<LogService['log']>>;
  let fixture: ComponentFixture<ForgotPasswordPage>;

  beforeEach(() => {
    api = new FakeApi();
    log = vi.fn<LogService['log']>();
    setUpPageTestBed({
      ionic: { mode: 'ios', animated: false },
      providers: [
        { provide: ApiService, useValue: api },
        { provide: LogService, useValue: { log } },
      ],
    });
    TestBed.overrideComponent(PageHeaderComponent, {
      remove: { imports: [BackHomeComponent, TitleComponent] },
      add: { imports: [BackHomeStubComponent, TitleStubComponent] },
    });
    TestBed.overrideComponent(ForgotPasswordPage, {
      remove: { imports: [ImageComponent, RawContentComponent] },
      add: { imports: [ImageStubComponent, RawContentStubComponent] },
    });
  });

  async function open(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(ForgotPasswordPage);
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  function stub<T>(type: new () => T): T | undefined {
    const found = fixture.debugElement.query((node) => node.componentInstance instanceof type);
    return found?.componentInstance as T | undefined;
  }

  it('shows its header at once, and asks for its text each time it is created', async () => {
    const page = await open();
    expect(api.paths).toEqual(['/custom/forgotPassword']);
    expect(page.querySelector('ion-header ion-buttons[slot="start"] app-back-home')).not.toBeNull();
    expect(stub(TitleStubComponent)?.title()).toBe('');
    expect(page.querySelector('h1')).toBeNull();

    await open();
    expect(api.paths).toEqual(['/custom/forgotPassword', '/custom/forgotPassword']);
  });

  it('fills in the title, picture and rich text of the reply', async () => {
    const page = await open();
    api.reply({
      page: textPage({
        title: 'Glömt lösenord?',
        image: '{"url":"https://cdn.example.test/it.jpg"}',
        content: '<p>Ring IT-support</p>',
      }),
    });
    await settleFixture(fixture);
    expect(stub(TitleStubComponent)?.title()).toBe('Glömt lösenord?');
    expect(page.querySelector('h1')?.textContent).toBe('Glömt lösenord?');
    expect(stub(ImageStubComponent)?.src()).toBe('{"url":"https://cdn.example.test/it.jpg"}');
    expect(stub(RawContentStubComponent)?.content()).toBe('<p>Ring IT-support</p>');
  });

  it.each([
    ['an empty picture and text', { title: 'Hjälp', image: '', content: '' }],
    ['no picture or text at all', { title: 'Hjälp' }],
    ['fields that are not text', { title: 'Hjälp', image: null, content: { html: '<p>x</p>' } }],
    ['a list for text', { title: 'Hjälp', image: ['/a.jpg'], content: ['<p>x</p>'] }],
  ])('leaves out the picture and rich text for %s', async (_, fields) => {
    const page = await open();
    api.reply({ page: textPage(fields) });
    await settleFixture(fixture);
    expect(page.querySelector('h1')?.textContent).toBe('Hjälp');
    expect(page.querySelector('app-image')).toBeNull();
    expect(page.querySelector('app-raw-content')).toBeNull();
  });

  it.each([
    ['a failed request', () => api.fail({ status: 404, statusText: 'Not Found' })],
    ['a reply without a page', () => api.reply({})],
    ['an empty reply', () => api.reply(null)],
  ])('after %s stays empty with a working back control and no message', async (_, end) => {
    const page = await open();
    end();
    await settleFixture(fixture);
    expect(page.querySelector('article')).toBeNull();
    expect(stub(TitleStubComponent)?.title()).toBe('');
    expect(page.querySelector('app-back-home')).not.toBeNull();
    expect(document.querySelector('ion-toast, ion-alert')).toBeNull();
  });
});

/*
 * Checks how the form page turns a schema into headings, notes and controls, and how `fieldKindOf`
 * picks a kind. `render` prepares the test bed, creates the page, swaps in another schema if one
 * is given, and returns helpers that read the resulting DOM. The route test calls `setUp` itself,
 * because there the router creates the page. The image field is replaced by a stub and the canvas
 * context by a proxy, while the other controls are the real ones.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { setUpPageTestBed } from '../../../testing/page-test-bed';
import type { FieldOptions } from '../field-control';
import { ImageUploadComponent } from '../image-upload/image-upload.component';
import { FIELD_KINDS, fieldKindOf } from './field-kind';
import type { SchemaRecord } from './schema-record';
import { REQUIRED_NOTE, SchemaPage } from './schema.page';

/** Stands in for the image field, which needs the camera and the backend. */
@Component({
  selector: 'app-image-upload',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ImageFieldStubComponent {
  /**
   * Named like the real field's inputs, so that the page's bindings land here and can be read
   * back.
   */
  readonly options = input<FieldOptions>({});
  /**
   * The default 0 differs from the 1 a test expects, so that test passes only when the page really
   * binds the position.
   */
  readonly imageId = input<string | number>(0);
}

/**
 * `querySelectorAll` returns matches in document order, whatever the order of this list, so the
 * result shows the order on the page.
 */
const CONTROLS =
  'app-schema-date, app-schema-radio, app-schema-radio-text, app-schema-select, ' +
  'app-schema-signature, app-schema-textbox, app-schema-textarea, app-image-upload';

/**
 * Has to run before the page is created, because `TestBed` refuses overrides once it has been
 * instantiated.
 */
function setUp(): void {
  setUpPageTestBed();
  // jsdom draws nothing; the signature pad needs a context that takes its calls.
  const context = new Proxy({} as Record<string | symbol, unknown>, {
    // Reading any property gives a function that does nothing, so a call such as
    // `context.beginPath()` succeeds without the method being listed.
    get: () => () => undefined,
    // Assigned values are dropped, but the trap must return true: in strict mode a falsy result
    // makes the assignment throw a TypeError.
    set: () => true,
  });
  // Patched on the prototype, so it also covers canvases that the controls create later.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  // The real component has to be removed as well as the stub added: both use the selector
  // `app-image-upload`, and Angular rejects two components on one element.
  TestBed.overrideComponent(SchemaPage, {
    remove: { imports: [ImageUploadComponent] },
    add: { imports: [ImageFieldStubComponent] },
  });
}

/** Renders the page, with `schema` in place of the built-in form when given. */
async function render(schema?: SchemaRecord) {
  setUp();
  const fixture = TestBed.createComponent(SchemaPage);
  if (schema) {
    // `Object.assign` gets past the `readonly` type. It must happen before the first rendering:
    // `schema` is a plain field, not a signal, so a later change would not by itself refresh the
    // OnPush page.
    Object.assign(fixture.componentInstance, { schema });
  }
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // A function, so the DOM is queried at the time of the call rather than once.
  const pages = () => [...element.querySelectorAll<HTMLElement>('section.form-page')];
  // Runs of whitespace become one space, so template line breaks don't affect comparisons; a
  // missing node reads as an empty text.
  const text = (node: Element | null | undefined) =>
    node?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  /** A page as its parts read: the heading, the note, then what each block shows. */
  const parts = (page: HTMLElement | undefined) =>
    [...(page?.children ?? [])].map((child) => text(child));
  return { fixture, element, pages, text, parts };
}

describe('the choice of a control', () => {
  // Cases come from the list itself, so a kind added there is tested without a change here.
  it.each([...FIELD_KINDS])('%s has a control of its own', (kind) => {
    expect(fieldKindOf(kind)).toBe(kind);
  });

  // Near misses for the exact comparison: another case, an inner space, an empty text, and values
  // that are not text at all.
  it.each(['html', 'Date', 'TEXTBOX', 'text box', '', undefined, null, 7])(
    '%j has none',
    (component) => {
      expect(fieldKindOf(component)).toBeNull();
    },
  );
});

describe('the form page', () => {
  it('shows the built-in form: each page with its heading, the note and its fields in order', async () => {
    const { element, pages, text } = await render();
    expect(text(element.querySelector('ion-title'))).toBe('Skjema');
    expect(pages().map((page) => text(page.querySelector('h1')))).toEqual([
      'Første side',
      'Side 2',
    ]);
    // The second page's only field sets no `required`, yet the note is expected there too.
    expect(pages().map((page) => text(page.querySelector('.note')))).toEqual([
      REQUIRED_NOTE,
      REQUIRED_NOTE,
    ]);
    const kinds = (page: HTMLElement) =>
      [...page.querySelectorAll(CONTROLS)].map((control) => control.localName);
    // Thirteen names for fifteen elements: the html elements at both ends of the page add none.
    expect(kinds(pages()[0] as HTMLElement)).toEqual([
      'app-image-upload',
      'app-schema-textarea',
      'app-schema-textbox',
      'app-schema-signature',
      'app-schema-select',
      'app-schema-select',
      'app-schema-radio',
      'app-schema-radio',
      'app-schema-radio-text',
      'app-schema-radio-text',
      'app-schema-date',
      'app-schema-date',
      'app-schema-date',
    ]);
    expect(kinds(pages()[1] as HTMLElement)).toEqual(['app-schema-radio-text']);
  });

  it('gives the built-in image field its position, 1, as its id', async () => {
    const { fixture } = await render();
    // The stub's template is empty, so its host element is the only node that reports this
    // instance.
    const image = fixture.debugElement.query(
      (node) => node.componentInstance instanceof ImageFieldStubComponent,
    );
    const field = image.componentInstance as ImageFieldStubComponent;
    // Positions count from zero and include elements without a control: the html intro is 0, the
    // image 1.
    expect(field.imageId()).toBe(1);
    expect(field.options().title).toBe('Image title');
  });

  it('hands each control its element options, and the choice lists their own popup texts', async () => {
    const { element } = await render();
    const cancelTexts = [...element.querySelectorAll('ion-select')].map(
      (select) => (select as HTMLIonSelectElement).cancelText,
    );
    // The second select spreads the first one's options and overrides this text, so differing
    // values show that each control got its own element's options.
    expect(cancelTexts).toEqual(['Cacel', 'Cancel']);
  });

  it('leaves html and unknown kinds empty, and renders the fields after them', async () => {
    const { pages, parts } = await render({
      pages: [
        {
          title: 'Blandat',
          elements: [
            { component: 'html', componentOptions: { content: '<p>Syns inte</p>' } },
            { component: 'Textbox', componentOptions: { title: 'Fel stavad' } },
            { componentOptions: { title: 'Utan sort' } },
            { component: 'textbox', componentOptions: { title: 'Namn' } },
          ],
        },
        {
          title: 'Bara text',
          elements: [{ component: 'html', componentOptions: { content: 'x' } }],
        },
        { title: 'Tom', elements: [] },
      ],
    });
    const [mixed, onlyHtml, empty] = pages();
    // After the heading and the note comes one entry per element: three empty blocks for "html",
    // the wrongly cased "Textbox" and the missing kind, then the field. Its star is expected
    // although its options leave `required` out.
    expect(parts(mixed)).toEqual(['Blandat', REQUIRED_NOTE, '', '', '', 'Namn *']);
    expect(parts(onlyHtml)).toEqual(['Bara text', REQUIRED_NOTE, '']);
    expect(parts(empty)).toEqual(['Tom', REQUIRED_NOTE]);
  });

  it.each(['1', 'abc', '42'])('opens the same form at schema/%s', async (id) => {
    setUp();
    // Adds the route to the test bed already set up, before the harness instantiates it.
    // `withComponentInputBinding` is what copies `:id` from the address into the page's `id`
    // input.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'schema/:id', component: SchemaPage }], withComponentInputBinding()),
      ],
    });
    const harness = await RouterTestingHarness.create();
    // Given the component class, the harness also fails if the route activates anything else.
    const page = await harness.navigateByUrl(`/schema/${id}`, SchemaPage);
    expect(page.id()).toBe(id);
    const headings = [...(harness.routeNativeElement?.querySelectorAll('section h1') ?? [])];
    expect(headings.map((h) => h.textContent?.trim())).toEqual(['Første side', 'Side 2']);
  });
});

/*
 * Renders TextPagePage with a content object and checks what reaches the DOM and what the buttons
 * call. The page helper builds the object and render mounts it on the shared test bed, whose link
 * and navigation services are mocks the click tests inspect. The button rules are covered again
 * here through the template, since label texts and button order exist only there.
 */
import { createRendered, setUpPageTestBed } from '../../../testing/page-test-bed';
import type { ContentFields, ContentObject } from '../../data/models';
import { TextPagePage } from './text-page.page';

/**
 * The given fields are spread last, so a test can override the title or content as well as add
 * members.
 */
const page = (fields: Partial<ContentFields>): ContentObject => ({
  id: 42,
  cls_id: 5,
  fields: { title: 'Hotellrabatt', content: '<p>Avtalspris på alla hotell.</p>', ...fields },
});

async function render(object: ContentObject) {
  const { links, navigation } = setUpPageTestBed();
  const fixture = await createRendered(TextPagePage, { data: object });
  const content = (fixture.nativeElement as HTMLElement).querySelector(
    'ion-content',
  ) as HTMLElement;
  // A function rather than a stored list, so each call queries the DOM as it is then. The benefit
  // button comes before the badge button, which is what the index 0 in the click tests relies on.
  const buttons = () => [...content.querySelectorAll<HTMLElement>('.benefit ion-button')];
  const labels = () => buttons().map((button) => button.textContent?.trim());
  return { content, links, navigation, buttons, labels };
}

describe('TextPagePage', () => {
  it('shows the picture, the heading and the rich content', async () => {
    const { content } = await render(page({ image: '/uploads/hotell.jpg' }));
    expect(content.querySelectorAll('app-image')).toHaveLength(1);
    expect(content.querySelector('h1')?.textContent?.trim()).toBe('Hotellrabatt');
    expect(content.querySelector('app-raw-content')?.textContent).toContain('Avtalspris');
  });

  it('leaves the picture out when the page has none', async () => {
    const { content } = await render(page({ image: '' }));
    expect(content.querySelector('app-image')).toBeNull();
  });

  it.each([
    ['no benefit page', {}, []],
    ['is_emp_discount "0"', { is_emp_discount: '0', emp_discount_url: 'x.example' }, []],
    ['no benefit address', { is_emp_discount: '1' }, ['Employee Certification']],
    [
      'an address and no label',
      { is_emp_discount: 1, emp_discount_url: 'x.example' },
      ['Go to benefit', 'Employee Certification'],
    ],
    [
      'an own label and the badge hidden',
      {
        is_emp_discount: '1',
        emp_discount_url: 'x.example',
        linkButtonText: 'Boka hotell',
        showBadgeButton: 0,
      },
      ['Boka hotell'],
    ],
  ])('with %s shows the buttons %j', async (_case, fields, labels) => {
    const rendered = await render(page(fields));
    expect(rendered.labels()).toEqual(labels);
  });

  it.each([
    ['"1"', '1', 1],
    ['1', 1, 1],
    ['0', 0, 0],
    ['missing', undefined, 0],
  ])(
    'with openInSystem %s (%j) opens the benefit with the system flag %i',
    async (_case, openInSystem, flag) => {
      // In the "missing" row the member is present but undefined; benefitButtons treats that like
      // an absent one and gives 0.
      const { buttons, links } = await render(
        page({
          is_emp_discount: '1',
          emp_discount_url: 'www.ortvale-formaner.example/hotell',
          openInSystem,
        }),
      );
      buttons()[0].click();
      // The address goes to the link service as the editor wrote it, without a scheme.
      expect(links.handleOpenExtUrl).toHaveBeenCalledExactlyOnceWith(
        'www.ortvale-formaner.example/hotell',
        '',
        flag,
      );
    },
  );

  it('opens the employee badge', async () => {
    const { buttons, navigation, links } = await render(page({ is_emp_discount: '1' }));
    // With no emp_discount_url there is no benefit button, so the first button is the badge.
    buttons()[0].click();
    expect(navigation.forward).toHaveBeenCalledExactlyOnceWith('/profile/badge');
    expect(links.handleOpenExtUrl).not.toHaveBeenCalled();
  });
});

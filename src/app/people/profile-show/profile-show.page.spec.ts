/*
 * Renders the single-contact page for a given contact, or for none, and reads back its title, its
 * label and value rows, its photo and its buttons. render() passes the contact in as the page's
 * resolved data and stubs the three service methods the icons call, so a test can compare the
 * values handed over with those stored. contactOf() builds the contact through toContact, so the
 * page gets the same shape as from real directory data.
 */
import { createRendered, setUpPageTestBed, settleFixture } from '../../../testing/page-test-bed';
import { type Contact, toContact } from '../contact';
import { ProfileService } from '../profile.service';
import ProfileShowPage from './profile-show.page';

/**
 * `email` is the account address under AppUser and is separate from a `fields.email`; tests set
 * both to different values to show which one the page uses.
 */
const contactOf = (fields: Record<string, string>, email?: string): Contact => {
  const made = toContact({ id: 5, fields, AppUser: email ? { email } : {} });
  if (!made) throw new Error('not a contact');
  return made;
};

async function render(contact: Contact | undefined) {
  const service = {
    clickCall: vi.fn<(n: string) => void>(),
    clickSMS: vi.fn<(n: string) => void>(),
    clickEmail: vi.fn<(a: string) => void>(),
  };
  setUpPageTestBed({ providers: [{ provide: ProfileService, useValue: service }] });
  const fixture = await createRendered(ProfileShowPage, { data: { contact } });
  const element: HTMLElement = fixture.nativeElement;
  // Pairs each item's label with its value in DOM order, so the assertions cover the order of the
  // rows as well. An element that is absent gives undefined, an empty one gives ''.
  const rows = () =>
    [...element.querySelectorAll('ion-item')].map((item) => [
      item.querySelector('.label')?.textContent?.trim(),
      item.querySelector('.value')?.textContent?.trim(),
    ]);
  const title = () => element.querySelector('app-title')?.textContent?.trim();
  return { fixture, element, service, rows, title };
}

describe('ProfileShowPage', () => {
  it('shows every field with its label, the title and the photo from a JSON image reference', async () => {
    const { rows, title, element } = await render(
      contactOf(
        {
          firstname: 'Åsa',
          lastname: 'Öberg',
          title: 'Platschef',
          department: 'Produktion Göteborg',
          company: 'Ortvale Sverige AB',
          mobile: '+46701234567',
          email: 'privat@example.se',
          image: '{"url":"/uploads/asa.jpg"}',
        },
        'asa.oberg@ortvale.se',
      ),
    );
    expect(title()).toBe('Åsa Öberg');
    // The last row holds the account address; the private address in the fields appears nowhere.
    expect(rows()).toEqual([
      ['First name', 'Åsa'],
      ['Surname', 'Öberg'],
      ['Title', 'Platschef'],
      ['Department', 'Produktion Göteborg'],
      ['Company', 'Ortvale Sverige AB'],
      ['Mobile', '+46701234567'],
      ['Email', 'asa.oberg@ortvale.se'],
    ]);
    // The image field is JSON text here, and its `url` must be taken out before it can serve as
    // the source.
    expect(element.querySelector('.photo img')?.getAttribute('src')).toBe('/uploads/asa.jpg');
  });

  it('leaves out the rows of missing fields but keeps the names and the e-mail row, empty', async () => {
    const { rows, element } = await render(contactOf({ lastname: 'Lind' }));
    // Title, department, company and mobile vanish when missing, but the first name and e-mail
    // rows stay with empty values.
    expect(rows()).toEqual([
      ['First name', ''],
      ['Surname', 'Lind'],
      ['Email', ''],
    ]);
    // With neither a mobile number nor an account address there is nothing to text, call or mail,
    // so no icon is drawn.
    expect(element.querySelectorAll('ion-button')).toHaveLength(0);
    expect(element.querySelector('.photo img')?.getAttribute('src')).toBe(
      '/assets/imgs/profilePlaceholder.png',
    );
  });

  it('the icons text and call the number as stored, and mail the account address', async () => {
    const { element, service } = await render(
      contactOf(
        { firstname: 'Per', lastname: 'Holm', mobile: '070-111 22 33', email: 'privat@example.se' },
        'per.holm@ortvale.se',
      ),
    );
    const buttons = [...element.querySelectorAll<HTMLElement>('ion-button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Send SMS', 'Call', 'Send email']);
    // Each button is clicked once, and the exact-once checks below also catch one that triggers
    // another's action. The number must keep its hyphen and spaces.
    for (const button of buttons) button.click();
    expect(service.clickSMS).toHaveBeenCalledExactlyOnceWith('070-111 22 33');
    expect(service.clickCall).toHaveBeenCalledExactlyOnceWith('070-111 22 33');
    expect(service.clickEmail).toHaveBeenCalledExactlyOnceWith('per.holm@ortvale.se');
  });

  it('says so when there is no such contact, and shows the next resolved contact', async () => {
    const { element, fixture, rows, title } = await render(undefined);
    expect(element.querySelector('app-empty-state')?.textContent).toContain(
      'The contact was not found',
    );
    // Unlike a contact with missing fields, an absent contact leaves no rows at all, not even the
    // name rows.
    expect(rows()).toEqual([]);

    // Replaces the input on the live component instead of rendering anew, so the page has to
    // follow its data; a contact read once at creation would leave the empty state standing.
    fixture.componentRef.setInput('data', {
      contact: contactOf({ firstname: 'Ebba', lastname: 'Berg' }, 'ebba.berg@ortvale.se'),
    });
    await settleFixture(fixture);
    expect(element.querySelector('app-empty-state')).toBeNull();
    expect(title()).toBe('Ebba Berg');
    expect(rows()[0]).toEqual(['First name', 'Ebba']);
  });
});

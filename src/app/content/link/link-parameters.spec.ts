import { linkElementFrom } from './link-parameters';

function build(text: string): Element | undefined {
  return linkElementFrom(text, document);
}

function attributesOf(element: Element | undefined): Record<string, string> {
  return Object.fromEntries(
    Array.from(element?.attributes ?? [], (attribute) => [attribute.name, attribute.value]),
  );
}

describe('linkElementFrom', () => {
  it('takes the first node of markup as the link', () => {
    const link = build(
      '<a class="tz-sms-url extra" href="0701234567" data-text="Hej">SMS</a><a href="x">2</a>',
    );
    expect(link?.localName).toBe('a');
    expect(attributesOf(link)).toEqual({
      class: 'tz-sms-url extra',
      href: '0701234567',
      'data-text': 'Hej',
    });
  });

  it.each([
    ['a text node first', '< not a tag'],
    ['a comment first', '<!-- note --><a href="1"></a>'],
  ])('gives no link for markup with %s', (_case, text) => {
    expect(build(text)).toBeUndefined();
  });

  it.each([
    ['double quotes', '{"type":"tz-sms-url","href":"0701234567","text":"Ring mig","title":"SMS"}'],
    ['single quotes', "{'type':'tz-sms-url','href':'0701234567','text':'Ring mig','title':'SMS'}"],
  ])('builds a link from JSON in %s', (_case, text) => {
    const link = build(text);
    expect(link?.localName).toBe('a');
    expect(attributesOf(link)).toEqual({
      class: 'tz-sms-url',
      href: '0701234567',
      'data-text': 'Ring mig',
      'data-title': 'SMS',
    });
    expect(link?.textContent).toBe('SMS');
  });

  it('maps every key to its attribute and reads numbers as text', () => {
    const link = build(
      "{'type':'tz-email-url','href':'anna@ortvale.se','subject':'Möte','body':'Hej','system':1,'title':'Mejla'}",
    );
    expect(attributesOf(link)).toEqual({
      class: 'tz-email-url',
      href: 'anna@ortvale.se',
      'data-subject': 'Möte',
      'data-body': 'Hej',
      'data-system': '1',
      'data-title': 'Mejla',
    });
  });

  it('gives no attribute for an absent or null key', () => {
    expect(attributesOf(build('{"type":"tz-link-to-newsfeed","href":null}'))).toEqual({
      class: 'tz-link-to-newsfeed',
    });
  });

  it('sets values as attribute text, never as markup', () => {
    const link = build(
      '{"type":"tz-raw-url","href":"/home","title":"<img src=x onerror=alert(1)>"}',
    );
    expect(link?.children).toHaveLength(0);
    expect(link?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(link?.getAttribute('data-title')).toBe('<img src=x onerror=alert(1)>');
  });

  it.each([
    ['empty text', ''],
    ['text that is not JSON', 'tz-sms-url 0701234567'],
    ['a JSON array', "['tz-sms-url']"],
    ['a JSON number', '42'],
    // The quote replacement breaks any value holding an apostrophe.
    ['an apostrophe in a value', `{"type":"tz-sms-url","text":"It's me"}`],
  ])('gives no link for %s', (_case, text) => {
    expect(build(text)).toBeUndefined();
  });
});

/*
 * Pins the plain text read out of rich HTML, as pairs of input and result. `htmlToText` removes
 * the markup first and hands what is left to `decodeEntities`, which is also tested alone because
 * the white space pass afterwards would hide details such as a no-break space.
 */
import { decodeEntities, htmlToText } from './html-text';

describe('htmlToText', () => {
  it.each([
    ['<p>Hej</p><p>då</p>', 'Hej då'],
    ['<h3>Semester</h3><ul><li>25 dagar</li><li>Ansök</li></ul>', 'Semester 25 dagar Ansök'],
    ['rad ett<br>rad två', 'rad ett rad två'],
    // Inline formatting is not a word break: the word reads as one.
    [
      '<p><strong>Sem</strong>ester och <a href="/x">lediga</a>dagar</p>',
      'Semester och ledigadagar',
    ],
    ['<p>Före<script>alert("semester")</script>efter</p>', 'Före efter'],
    ['<style>p { color: red }</style><p>Text</p>', 'Text'],
    ['<p>a<!-- semester -->b</p>', 'a b'],
    ['<template><p>dold</p></template><p>synlig</p>', 'synlig'],
    ['<svg/><p>efter en tom bild</p>', 'efter en tom bild'],
    // A ">" inside a quoted attribute ends no tag.
    ['<a title="a > b" href="x">länk</a> text', 'länk text'],
    ['<img alt=\'1 > 0\' src="x.png">Bild', 'Bild'],
    ['3 < 5 och 5 > 3', '3 < 5 och 5 > 3'],
    ['<!doctype html><p>Dokument</p>', 'Dokument'],
    ['<p>Oavslutad <b', 'Oavslutad'],
    ['<SCRIPT>x()</SCRIPT>Stora bokstäver', 'Stora bokstäver'],
    ['<script>aldrig stängd', ''],
    ['  många   \n\t mellanslag  ', 'många mellanslag'],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  it('decodes character references in the text, not in what was markup', () => {
    // The escaped "<b>" survives because references are decoded after the tags are gone; decoded
    // earlier, it would be dropped as a tag.
    expect(htmlToText('<p>Tr&auml;dg&aring;rd &amp; &lt;b&gt;altan&lt;/b&gt;</p>')).toBe(
      'Trädgård & <b>altan</b>',
    );
  });
});

describe('decodeEntities', () => {
  it.each([
    ['&aring;&auml;&ouml; &Aring;&Auml;&Ouml;', 'åäö ÅÄÖ'],
    ['&oslash;&aelig; &Oslash;&AElig;', 'øæ ØÆ'],
    ['&#229;&#xE5;&#XE4;', 'ååä'],
    ['a&nbsp;b', 'a\u00a0b'],
    ['av&shy;stånd', 'avstånd'],
    ['&quot;citat&quot; &apos;x&apos;', '"citat" \'x\''],
    ['&okänd; &amp', '&okänd; &amp'],
    ['&#0; &#xD800; &#1114112;', '\ufffd \ufffd \ufffd'],
  ])('%s decodes to %s', (text, decoded) => {
    // A name needs its semicolon, so "&amp" stays as written. Zero, a surrogate such as 0xD800,
    // and 1114112, one past 0x10FFFF, each become U+FFFD.
    expect(decodeEntities(text)).toBe(decoded);
  });
});

// @ts-check
import { DOMParser } from '@xmldom/xmldom';

/**
 * The root element of an XML text, or the first fault that makes it unreadable. Android's
 * tools refuse what xmldom only warns about (an unclosed element, say), so warnings count.
 * @param {string} xml
 * @returns {{ root: Element | null, fault: string | undefined }}
 */
export function parseXml(xml) {
  const faults = /** @type {string[]} */ ([]);
  const keep = (/** @type {string} */ message) => void faults.push(message);
  const document = new DOMParser({ errorHandler: { warning: keep, error: keep, fatalError: keep } }).parseFromString(xml, 'text/xml');
  return { root: document.documentElement, fault: faults[0] };
}

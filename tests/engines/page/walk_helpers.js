// What the engine walks need inside the page, for drivers that find elements by CSS only: the
// shown page's controls by their accessible name, and the files the app hands the parent. A plain
// script (no imports, no exports), put in after the fakes.
/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access,
   @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return,
   @typescript-eslint/no-unsafe-argument, @typescript-eslint/unbound-method -- an untyped
   browser script: its values are the page's, and the methods it wraps are called with theirs */
(function installWalkHelpers() {
  'use strict';
  if (window.__walk) return;

  // Error events from here on (from the very start where the driver has init scripts):
  // capturing, since a resource's error event does not bubble.
  const errors = [];
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      errors.push(
        target instanceof Element
          ? `<${target.localName}> ${target.getAttribute('href') ?? target.getAttribute('src') ?? ''}`
          : String(event.message),
      );
    },
    true,
  );

  const roles = {
    button: 'button, [role="button"], a[href]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    textbox: 'input:not([type="file"]):not([type="hidden"]), textarea',
    status: '[role="status"], [role="alert"]',
    any: '*',
  };

  function visible(element) {
    if (element.closest('[hidden], [inert], [aria-hidden="true"]')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none';
  }

  function labelFor(element) {
    const labelled = element.getAttribute('aria-labelledby');
    if (labelled) {
      return labelled
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    }
    if (element.id) {
      const label = document.querySelector(`label[for="${CSS.escape(element.id)}"]`);
      if (label) return label.textContent ?? '';
    }
    return '';
  }

  /** The accessible name, as far as the walks need it. */
  function nameOf(element) {
    const name =
      element.getAttribute('aria-label') ||
      labelFor(element) ||
      element.getAttribute('title') ||
      element.textContent ||
      '';
    return name.replace(/\s+/g, ' ').trim();
  }

  function matches(name, wanted) {
    if (wanted.startsWith('^')) return name.startsWith(wanted.slice(1));
    return name === wanted;
  }

  /** Shown elements of a role whose name is `wanted` ("^text" for one that starts so). */
  function findAll(role, wanted) {
    const selector = roles[role] ?? role;
    return [...document.querySelectorAll(selector)].filter(
      (element) => visible(element) && (wanted === undefined || matches(nameOf(element), wanted)),
    );
  }

  function find(role, wanted) {
    return findAll(role, wanted)[0] ?? null;
  }

  /** The centre of the element in page pixels, scrolled into view first; null when not shown. */
  function centre(role, wanted) {
    const element = find(role, wanted);
    if (!element) return null;
    element.scrollIntoView({ block: 'center', inline: 'center' });
    const box = element.getBoundingClientRect();
    return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) };
  }

  /** Types into a text field the way React sees typing: the value, then an input event. */
  function fill(wanted, text) {
    const field = find('textbox', wanted);
    if (!field) return false;
    field.focus();
    const prototype =
      field instanceof HTMLTextAreaElement
        ? HTMLTextAreaElement.prototype
        : HTMLInputElement.prototype;
    Object.getOwnPropertyDescriptor(prototype, 'value').set.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.blur();
    return true;
  }

  /** Names of every shown element of a role. */
  function names(role) {
    return findAll(role).map(nameOf);
  }

  // Files the app hands over (a download link, or the share sheet, which no driver can work):
  // kept here as base64 instead, for the walk to read.
  const handed = [];
  async function keep(file, name) {
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    handed.push({ name, type: file.type, base64: btoa(text) });
  }
  // The page's policy lets no script fetch a blob: address, so each blob is kept by its address.
  const blobs = new Map();
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = function (object) {
    const url = createObjectURL.call(URL, object);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    const blob = this.download ? blobs.get(this.href) : undefined;
    if (blob) {
      void keep(blob, this.download);
      return;
    }
    click.call(this);
  };
  if (typeof navigator.share === 'function') {
    navigator.share = (data) =>
      Promise.all((data?.files ?? []).map((file) => keep(file, file.name))).then(() => undefined);
  }

  Object.defineProperty(window, '__walk', {
    value: Object.freeze({ find, findAll, centre, fill, names, nameOf, visible, handed, errors }),
  });
})();

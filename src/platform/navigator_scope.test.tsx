/*
 * Draws a navigator whose scope is a labelled section, stacks two pages and a dialog on it, and
 * looks up from each text for that section.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorController, NavigatorView } from './navigator';

function Scope({ children }: { children?: ReactNode }) {
  return <section aria-label="scope">{children}</section>;
}

describe("the navigator's scope", () => {
  it('wraps pages and dialogs, but not a page pushed unscoped', () => {
    const navigator = new NavigatorController(null);
    render(
      <NavigatorView
        controller={navigator}
        home={<p>home</p>}
        followBrowserBack={false}
        scope={Scope}
      />,
    );
    act(() => {
      void navigator.push(<p>scoped page</p>);
      void navigator.push(<p>plain page</p>, { scoped: false });
      void navigator.showDialog(() => <p>dialog</p>);
    });
    // `getByText` throws when the text is missing, so false means the page was drawn outside the
    // scope, not that it was never drawn.
    const inScope = (text: string) =>
      screen.getByText(text).closest('[aria-label="scope"]') !== null;
    expect({
      scoped: inScope('scoped page'),
      plain: inScope('plain page'),
      dialog: inScope('dialog'),
    }).toEqual({ scoped: true, plain: false, dialog: true });
  });
});

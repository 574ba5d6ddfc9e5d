// The hydrated yardstick's page: a heading and a button that opens a second view, drawn into
// index.html at build time (bench/builds.ts) and adopted by React in the browser, as the app's
// Study tab is.
import { useState } from 'react';

export function BareView() {
  const [open, setOpen] = useState(false);
  if (open) {
    return (
      <section data-view="second">
        <button type="button" aria-label="back" onClick={() => setOpen(false)}>
          back
        </button>
        <h1>Second view</h1>
      </section>
    );
  }
  return (
    <main>
      <h1>Tinkerly</h1>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
    </main>
  );
}

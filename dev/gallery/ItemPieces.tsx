import { Section } from './Section';

/** Cards, grids, the stepper and the dialog frames. */
export function ItemPieces() {
  return (
    <Section title="Item cards and dialog frames" plain>
      <p>…</p>
    </Section>
  );
}

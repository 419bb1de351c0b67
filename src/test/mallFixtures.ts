/** A recharge grade as the service sends it, with what a test needs changed. */
export const gradeFixture = (id: string, amount: number, cash: number, extra: Record<string, unknown> = {}) => ({
  id,
  amount,
  cash,
  pic_url: `https://cdn.example/${id}.png`,
  show_tag: '',
  is_first_recharge: false,
  ...extra,
});

/*
 * Checks the armory's price and cooldown texts, and the cash flow bar's number text beside them,
 * at the values where rounding or the unit changes.
 */
import { cashFlowText } from '../../widgets/cash_flow_bar';
import { armoryMoney, availableInText } from './armory_format';

// 999,999 lies below the "M" limit, so it is divided by 1000 and 999.999 rounds up to "1000.0K".
test.each([
  [999, '999'],
  [1000, '1.0K'],
  [1500, '1.5K'],
  [999_999, '1000.0K'],
  [2_000_000, '2.0M'],
  [-1500, '-1500'],
  [0, '0'],
])('armoryMoney(%p) is %p', (n, text) => {
  expect(armoryMoney(n)).toBe(text);
});

test.each([
  [250, '250.00'],
  [1500, '1.50K'],
  [-2_500_000, '-2.50M'],
  [1_234_567, '1.23M'],
  [-0.5, '-0.50'],
  [0, '0.00'],
  [3e9, '3.00B'],
  [4.5e12, '4.50T'],
])('cashFlowText(%p) is %p', (x, text) => {
  expect(cashFlowText(x)).toBe(text);
});

// 303 full minutes give 5h 3m; the 59 seconds are dropped.
test('the cooldown note counts whole hours and the minutes beyond them', () => {
  const now = new Date('2026-03-01T10:00:00Z');
  expect(availableInText(new Date('2026-03-01T11:30:00Z'), now)).toBe('Available in 1h 30m');
  expect(availableInText(new Date('2026-03-01T15:03:59Z'), now)).toBe('Available in 5h 3m');
  expect(availableInText(new Date('2026-03-08T10:00:00Z'), now)).toBe('Available in 168h 0m');
});

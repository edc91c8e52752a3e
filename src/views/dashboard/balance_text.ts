/** A balance with two decimals and "," between groups of three digits: 1234.5 reads 1,234.50. */
export function groupedAmount(value: number): string {
  const [whole, decimals] = Math.abs(value).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = value < 0 && Number(value.toFixed(2)) !== 0 ? '-' : '';
  return `${sign}${grouped}.${decimals}`;
}

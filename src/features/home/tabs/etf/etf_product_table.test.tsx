/*
 * Renders the product table with one fund and checks, column by column, that the secondary text is
 * smaller than the main text and grey.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EtfOverviewProduct } from '@/data/api/etf_api';
import { type JsonObject, parseJson } from '@/data/json';
import { EtfProductTable } from './etf_product_table';

/**
 * Amounts differ so that each formatted text is found just once; with no category given, the
 * detail line is only the fund type.
 */
const product = EtfOverviewProduct.fromJson(
  parseJson(`{"ticker":"IBIT","fundName":"iShares Bitcoin Trust","type":"spot",
    "price":64.5,"volume":2.5e9,"aum":7e10,"marketCap":6.9e10,"premium":0.25,"netFee":0.12}`) as JsonObject,
);

const drawn = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/** A column's text: its main line, with the secondary lines nested in it. */
const drawnColumn = (main: string) => {
  // Escaping makes "$64.50" match literally, and the closing \s matches the break before the
  // nested text.
  const start = new RegExp(`^${main.replace(/[$.+]/g, '\\$&')}\\s`);
  return StyleSheet.flatten(screen.getByText(start).props.style);
};

it.each([
  { column: 'Product', main: 'iShares Bitcoin Trust', secondary: 'IBIT\nSpot' },
  { column: 'Price/Vol', main: '$64.50', secondary: '$2.50B' },
  { column: 'AUM/Mcap', main: '$70.00B', secondary: '$69.00B' },
  { column: 'Premium/Fee', main: '+ 0.25%', secondary: '0.12%' },
])('the $column column shows its secondary value smaller, in grey', ({ main, secondary }) => {
  render(<EtfProductTable products={[product]} />);
  expect(drawn(secondary).fontSize).toBeLessThan(drawnColumn(main).fontSize!);
  expect(drawn(secondary).color).toBe('#8C8C8C');
});

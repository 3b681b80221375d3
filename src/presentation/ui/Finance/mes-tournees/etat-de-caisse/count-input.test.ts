/*
 * Checks what a typed text does to the 200-dinar row and to the declared total, passing
 * readCount's answer to a ListMoneyBloc over the payments fixture. Each case first sets the row to
 * 5, then sends an update only when the text reads as a count, so an empty or refused text has to
 * leave 5 pieces and 1000 dinars.
 */
import { ListMoneyBloc } from '@core/blocs/list-money/list-money-bloc';
import { FetchListMoney, UpdateListMoney } from '@core/blocs/list-money/list-money-event';
import { ListMoneyLoaded } from '@core/blocs/list-money/list-money-state';
import { paymentsRound } from '@tests/fixtures/payments.fixture';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readCount } from './count-input';

let bloc: ListMoneyBloc;

function loaded(): ListMoneyLoaded {
  if (!(bloc.state instanceof ListMoneyLoaded)) throw new Error(`not loaded: ${bloc.state.constructor.name}`);
  return bloc.state;
}

/** The index of the 200-dinar row with the ".png" picture. */
const row200 = () => loaded().list.findIndex((p) => p.image === 'assets/img/money/200.png');

beforeEach(async () => {
  await paymentsRound();
  bloc = new ListMoneyBloc();
});

afterEach(() => bloc.close());

describe('a count typed on the 200 row', () => {
  it.each([
    { text: '12', count: 12, total: 2400 },
    { text: '0', count: 0, total: 0 },
    { text: '00012', count: 12, total: 2400 },
    { text: '-3', count: 5, total: 1000 },
    { text: '1,5', count: 5, total: 1000 },
    { text: '1.5', count: 5, total: 1000 },
    { text: 'abc', count: 5, total: 1000 },
    { text: '-', count: 5, total: 1000 },
    { text: '123456', count: 5, total: 1000 },
    { text: '', count: 5, total: 1000 },
  ])('"$text" leaves the row at $count and the total at $total', async ({ text, count, total }) => {
    await bloc.add(new FetchListMoney());
    const at = row200();
    // Starting from 5 rather than 0 tells a kept count from a count of zero: "0" must end at 0,
    // while "" stays at 5 x 200 = 1000.
    await bloc.add(new UpdateListMoney(at, loaded().list, 5));
    const input = readCount(text);
    if (input.kind === 'count') await bloc.add(new UpdateListMoney(at, loaded().list, input.count));
    // An expected count of 5 stands for a refused text here, so a case that types "5" itself would
    // need another starting count.
    expect(input.kind).toBe(text === '' ? 'empty' : count === 5 ? 'invalid' : 'count');
    expect(loaded().list[at].nombre_monnaie).toBe(count);
    expect(loaded().total).toBe(total);
  });
});

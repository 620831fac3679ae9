import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SERVICE_BASE_URL } from '../../../common/settings';
import type { JsonRecord } from '../../../json_records/base/json_field';
import { AllCurrentListData } from '../../../models/all_current_list_entity';
import { AllHistoryListData } from '../../../models/all_history_list_entity';
import { CurrentListData } from '../../../models/current_list_entity';
import { HistoryListData } from '../../../models/history_list_entity';
import { renderPages, tidy, type Pages } from '../../../test/kit';
import { order, type OrderJson } from '../order_list/fixtures.testing';

const PAGES: ReadonlyArray<readonly [string, string, new () => JsonRecord]> = [
  ['currentDetails', 'currentList', CurrentListData],
  ['historyDetails', 'historyList', HistoryListData],
  ['allCurrentDetails', 'currentList', AllCurrentListData],
  ['allHistoryDetails', 'historyList', AllHistoryListData],
];

function openDetails(route: string, key: string, type: new () => JsonRecord, json: OrderJson): Pages {
  return renderPages({ initial: { name: route, args: { [key]: new type().fromJson(json) } } });
}

const details = () => screen.getByRole('region', { name: '订单详情' });
/** The value shown after a row's label. */
const valueOf = (label: string) => within(details()).getByText(label).nextElementSibling?.textContent;
/** The vehicle's picture, named by the vehicle ("车辆图片" when the order names none). */
const picture = (name = '车辆：小面包车') => within(screen.getByTestId('details-picture')).getByAltText(name);

afterEach(tidy);

describe('the four details pages', () => {
  it.each(PAGES)('"%s" shows the order handed over under "%s", and offers nothing but going back', (route, key, type) => {
    const f = openDetails(route, key, type, order(7));
    const page = within(details());
    expect(page.getByRole('heading', { name: '订单详情' })).toBeInTheDocument();
    // The name twice: in the red band and in its row.
    expect(within(screen.getByTestId('details-band')).getByText('联系人7')).toBeInTheDocument();
    expect(page.getAllByText('联系人7')).toHaveLength(2);
    expect(valueOf('时间')).toBe('2030-01-01 10:07:00');
    expect(valueOf('姓名')).toBe('联系人7');
    expect(valueOf('电话')).toBe('13800000007');
    expect(page.getAllByText('出发地7')).toHaveLength(2);
    expect(page.getAllByText('目的地7')).toHaveLength(2);
    expect(page.getAllByTestId('route-dash')).toHaveLength(12);
    // The marks are pictures: the words say where from and where to.
    for (const said of ['从 出发地7', '到 目的地7']) expect(page.getAllByText((_, el) => el?.textContent === said)).toHaveLength(1);
    // The stored path goes straight after the base address.
    expect(picture()).toHaveAttribute('src', `${SERVICE_BASE_URL}/static/images/car_1.png`);
    expect(page.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回']);
    expect(f.backEnd.requests).toEqual([]);
  });

  it.each([
    ['the text "null"', 'null'],
    ['absent', undefined],
  ])("a vehicle picture path that is %s shows the app's own picture", (_case, path) => {
    const json = order(3);
    if (path === undefined) delete json.car_type_image;
    else json.car_type_image = path;
    openDetails('currentDetails', 'currentList', CurrentListData, json);
    expect(picture()).toHaveAttribute('src', 'assets/images/image02.png');
  });

  it('absent fields show as "null"; a picture that cannot be loaded leaves the box empty', () => {
    const json = order(4);
    delete json.phone;
    openDetails('historyDetails', 'historyList', HistoryListData, json);
    expect(valueOf('电话')).toBe('null');
    fireEvent.error(picture());
    expect(picture()).toHaveStyle({ visibility: 'hidden' });
  });

  it('opened without a record, every field reads "null"', () => {
    renderPages({ initial: { name: 'allHistoryDetails' } });
    for (const label of ['时间', '姓名', '电话']) expect(valueOf(label)).toBe('null');
    expect(picture('车辆图片')).toHaveAttribute('src', 'assets/images/image02.png');
  });
});

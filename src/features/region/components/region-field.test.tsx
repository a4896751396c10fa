/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import type { RegionTexts } from '../wheel';
import { RegionField } from './region-field';

/**
 * Each test scripts its reply before rendering, so the answer is in place when the field asks for
 * the list.
 */
const server = scriptedServerForFile();
/**
 * Written out rather than imported, so it has to match the path and query of AREA_LIST_PATH
 * exactly for the scripted reply to be used.
 */
const AREAS = '/api/v1/sim-area?country_code=CN&lang=zh';
/**
 * Nested as province, cities, counties. The order matters: 广东省 is row 0 and 浙江省 row 1 of the
 * province wheel, and the first entries are what the wheels fall back to.
 */
const areaList = [
  ['广东省', [['深圳市', ['南山区', '福田区']]]],
  ['浙江省', [['杭州市', ['西湖区', '上城区']]]],
];
const ok = (data: unknown) => ({ json: { message: 'ok', data } });
const blank: RegionTexts = { province: '', city: '', county: '' };

/**
 * Mirrors the last region passed to onChange, so a test can read it outside React. If onChange is
 * not called, it still holds the initial region.
 */
let latest: RegionTexts = blank;
/**
 * Returns its argument so it can record the value on its way into setValue.
 */
const keep = (next: RegionTexts) => {
  latest = next;
  return next;
};

/**
 * RegionField is controlled, so something has to hold its texts and the manual switch and feed
 * changes back; without that an edit would not show.
 */
function Harness({ initial, startManual = false }: { initial: RegionTexts; startManual?: boolean }) {
  const [value, setValue] = useState(initial);
  const [manual, setManual] = useState(startManual);
  return (
    <RegionField
      value={value}
      onChange={(next) => setValue(keep(next))}
      manual={manual}
      onManualChange={setManual}
      testID="addressForm.region"
    />
  );
}

async function renderField(initial: RegionTexts = blank) {
  // Reset for each render, since the variable would otherwise carry the region of the previous
  // test.
  latest = initial;
  return renderWithServices(<Harness initial={initial} />, { apiBaseUrl: server.baseURL });
}

/**
 * A function rather than a stored element, so each check looks the text up in the current tree.
 */
const fieldText = () => screen.getByTestId('regionField.text');
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('RegionField', () => {
  it('reads 地区数据加载中… while the list loads, and a tap opens nothing', async () => {
    // The delay keeps the request pending long enough to check the loading text and tap the field.
    server.reply(AREAS, { ...ok(areaList), delayMs: 300 });
    await renderField();
    expect(fieldText()).toHaveTextContent('地区数据加载中…');
    await press('regionField.open');
    expect(screen.queryByTestId('regionWheel')).toBeNull();
    await waitFor(() => expect(fieldText()).toHaveTextContent('请选择省 / 市 / 区'));
  });

  // The typed region has stray spaces and no county, and is expected to read as its two filled
  // parts.
  it.each([
    ['no region typed', blank, '加载失败，请改用手动填写'],
    ['a region typed', { province: ' 广东省', city: '深圳市 ', county: '' }, '广东省 深圳市'],
  ])('after a failed load with %s it reads its text and is not tappable', async (_case, initial, text) => {
    server.reply(AREAS, { status: 500, json: { message: 'SERVER_ERROR', data: null } });
    await renderField(initial);
    await waitFor(() => expect(fieldText()).toHaveTextContent(text));
    await press('regionField.open');
    expect(screen.queryByTestId('regionWheel')).toBeNull();
  });

  it('switching 手动填写地区 on gives three fields that edit the texts', async () => {
    server.reply(AREAS, { status: 500, json: { message: 'SERVER_ERROR', data: null } });
    await renderField({ province: '广东省', city: '', county: '' });
    await waitFor(() => expect(fieldText()).toHaveTextContent('广东省'));
    await act(async () => fireEvent(screen.getByTestId('regionField.manual'), 'valueChange', true));
    expect(screen.queryByTestId('regionField.open')).toBeNull();
    expect(screen.getByTestId('regionField.province').props.value).toBe('广东省');
    fireEvent.changeText(screen.getByTestId('regionField.city'), '深圳市');
    fireEvent.changeText(screen.getByTestId('regionField.county'), '宝安区');
    // The city and county were edited one after the other, yet the last change holds all three
    // texts: an edit passes on the whole region, including the province left untouched.
    expect(latest).toEqual({ province: '广东省', city: '深圳市', county: '宝安区' });

    // Switching back keeps the typed texts, although the list that failed to load could not
    // confirm them.
    await act(async () => fireEvent(screen.getByTestId('regionField.manual'), 'valueChange', false));
    expect(fieldText()).toHaveTextContent('广东省 深圳市 宝安区');
  });

  it('opens the wheels at the texts and writes the confirmed region', async () => {
    server.reply(AREAS, ok(areaList));
    await renderField({ province: '广东省', city: '深圳市', county: '福田区' });
    await waitFor(() => expect(fieldText()).toHaveTextContent('广东省 深圳市 福田区'));
    await press('regionField.open');
    // 福田区 is the second county of its city, so seeing it selected shows that the wheels start at
    // the texts and not at the first rows.
    expect(screen.getByTestId('regionWheel.county.selected')).toHaveTextContent('福田区');
    // Row 1 is 浙江省. City and county then move to their first entries, 杭州市 and 西湖区; keeping the
    // county's old position would have given 上城区.
    await press('regionWheel.province.row.1');
    await press('regionWheel.confirm');
    expect(latest).toEqual({ province: '浙江省', city: '杭州市', county: '西湖区' });
    expect(fieldText()).toHaveTextContent('浙江省 杭州市 西湖区');
  });

  it.each([
    ['取消', 'regionWheel.cancel'],
    ['the backdrop', 'sheet.backdrop'],
  ])('%s leaves the texts as they were', async (_case, testID) => {
    server.reply(AREAS, ok(areaList));
    const initial = { province: '江苏省', city: '南京市', county: '鼓楼区' };
    await renderField(initial);
    // Waits for the field to be enabled rather than for its text, because the text comes from the
    // given region and may be there before the list is.
    await waitFor(() => expect(screen.getByTestId('regionField.open')).toBeEnabled());
    await press('regionField.open');
    // Texts the list does not hold open at the first rows.
    expect(screen.getByTestId('regionWheel.province.selected')).toHaveTextContent('广东省');
    await press(testID);
    // Opening at 广东省 only positions the wheels; the region outside the list is not overwritten
    // without a confirmation.
    expect(latest).toEqual(initial);
    expect(fieldText()).toHaveTextContent('江苏省 南京市 鼓楼区');
  });

  it('an empty area list leaves the field untappable', async () => {
    server.reply(AREAS, ok([]));
    await renderField();
    await waitFor(() => expect(fieldText()).toHaveTextContent('请选择省 / 市 / 区'));
    // The prompt is the same as with a usable list, so the disabled state is what sets the empty
    // one apart.
    expect(screen.getByTestId('regionField.open')).toBeDisabled();
    await press('regionField.open');
    expect(screen.queryByTestId('regionWheel')).toBeNull();
  });

  it('a second tap while the sheet is up opens no second sheet', async () => {
    server.reply(AREAS, ok(areaList));
    await renderField();
    await waitFor(() => expect(screen.getByTestId('regionField.open')).toBeEnabled());
    // Both taps share one act, so no render is flushed between them and the second arrives before
    // the field could show any change caused by the first.
    await act(async () => {
      fireEvent.press(screen.getByTestId('regionField.open'));
      fireEvent.press(screen.getByTestId('regionField.open'));
    });
    // getAllByTestId throws when nothing matches, so this covers a missing sheet as well as a
    // doubled one.
    expect(screen.getAllByTestId('regionWheel')).toHaveLength(1);
  });
});

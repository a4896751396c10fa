/*
 * Exercises the wheel sheet from the outside, through the promise that openRegionWheel returns.
 * Each case opens the sheet at some texts, turns wheels by scroll events or row presses, closes
 * it, and then reads the result. The order matters: the promise settles on closing, so awaiting it
 * earlier would hang the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import type { AreaList } from '../model';
import { initialWheelSelection, regionTextsOf, type RegionWheelSelection } from '../wheel';
import { openRegionWheel } from './region-wheel-sheet';

/**
 * The default texts sit at rows 0, 1 and 2, so a wheel that wrongly opened at its first row would
 * show up on city and county. 海岛市 has no counties and gives the empty wheel.
 */
const areas: AreaList = [
  {
    name: '广东省',
    cities: [
      { name: '深圳市', counties: ['南山区', '福田区'] },
      { name: '广州市', counties: ['天河区', '越秀区', '海珠区'] },
    ],
  },
  { name: '浙江省', cities: [{ name: '杭州市', counties: ['西湖区', '上城区'] }] },
  { name: '海岛省', cities: [{ name: '海岛市', counties: [] }] },
];

async function open(texts = { province: '广东省', city: '广州市', county: '海珠区' }) {
  await renderWithServices(<View />);
  // Given a starting value because TypeScript does not count the assignment inside the act
  // callback as a definite one.
  let result: Promise<RegionWheelSelection | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // Stored without await: waiting here would keep act from finishing until something closed the
    // sheet.
    result = openRegionWheel(areas, initialWheelSelection(areas, texts));
  });
  // Wrapped, or awaiting open() would wait for the sheet to close.
  return { result };
}

/** A wheel coming to rest on a row after a fling. */
async function settle(wheel: string, index: number) {
  await act(async () => {
    // Rows count as 40 high, so index 2 comes to rest at y = 80. The factor has to agree with the
    // row height of the wheel.
    fireEvent(screen.getByTestId(`regionWheel.${wheel}`), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: index * 40 } },
    });
  });
}

/**
 * Looks the row up afresh on each call, so it reads the tree after the latest turn. It throws on
 * an empty wheel, which has no selected row; those cases use queryByTestId.
 */
const selected = (wheel: string) => screen.getByTestId(`regionWheel.${wheel}.selected`);

describe('RegionWheelSheet', () => {
  it('opens at the texts of the form and confirms them unchanged', async () => {
    const { result } = await open();
    expect(screen.getByText('选择地区')).toBeTruthy();
    expect(selected('province')).toHaveTextContent('广东省');
    expect(selected('city')).toHaveTextContent('广州市');
    expect(selected('county')).toHaveTextContent('海珠区');
    // The press runs inside act so that the sheet is gone from the tree before the final query.
    await act(async () => fireEvent.press(screen.getByTestId('regionWheel.confirm')));
    expect(regionTextsOf((await result)!)).toEqual({ province: '广东省', city: '广州市', county: '海珠区' });
    expect(screen.queryByTestId('regionWheel')).toBeNull();
  });

  it('a province turn sends the city and county wheels back to their first rows', async () => {
    const { result } = await open();
    await settle('province', 1);
    expect(selected('city')).toHaveTextContent('杭州市');
    expect(selected('county')).toHaveTextContent('西湖区');
    // Turning the county after the reset shows that the wheel works on the new list: row 1 of 杭州市
    // is 上城区, and the indices become 1, 0, 1.
    await settle('county', 1);
    await act(async () => fireEvent.press(screen.getByTestId('regionWheel.confirm')));
    const picked = (await result)!;
    expect([picked.provinceIndex, picked.cityIndex, picked.countyIndex]).toEqual([1, 0, 1]);
    expect(regionTextsOf(picked)).toEqual({ province: '浙江省', city: '杭州市', county: '上城区' });
  });

  // Starts at county row 1. Had that index survived the city turn, 广州市 would show 越秀区 instead of
  // its first county, 天河区.
  it('a tapped row is chosen, and a city turn resets the county', async () => {
    const { result } = await open({ province: '广东省', city: '深圳市', county: '福田区' });
    await act(async () => fireEvent.press(screen.getByTestId('regionWheel.city.row.1')));
    expect(selected('city')).toHaveTextContent('广州市');
    expect(selected('county')).toHaveTextContent('天河区');
    await act(async () => fireEvent.press(screen.getByTestId('regionWheel.confirm')));
    expect(regionTextsOf((await result)!)).toEqual({ province: '广东省', city: '广州市', county: '天河区' });
  });

  // The county index is 0 here although the list has no row 0, so the name has to come out as an
  // empty text.
  it('shows "—" on a wheel without rows and confirms an empty county', async () => {
    const { result } = await open({ province: '海岛省', city: '海岛市', county: '' });
    expect(screen.getByTestId('regionWheel.county.empty')).toHaveTextContent('—');
    expect(screen.queryByTestId('regionWheel.county.selected')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('regionWheel.confirm')));
    expect(regionTextsOf((await result)!)).toEqual({ province: '海岛省', city: '海岛市', county: '' });
  });

  // Coming back to 广东省 does not restore the opening choice of 广州市 and 海珠区; the later wheels start
  // again at 深圳市 and 南山区.
  it('turning into and out of a province without counties fills the county wheel again', async () => {
    const { result } = await open();
    await settle('province', 2);
    expect(screen.getByTestId('regionWheel.county.empty')).toBeTruthy();
    await settle('province', 0);
    expect(selected('county')).toHaveTextContent('南山区');
    await act(async () => fireEvent.press(screen.getByTestId('regionWheel.confirm')));
    expect(regionTextsOf((await result)!)).toEqual({ province: '广东省', city: '深圳市', county: '南山区' });
  });

  // The two ways out take different paths: the cancel button belongs to the wheel sheet, the
  // backdrop to the bottom sheet around it. Both must drop the turn to 浙江省.
  it.each([
    ['取消', 'regionWheel.cancel'],
    ['a tap on the backdrop', 'sheet.backdrop'],
  ])('%s closes with nothing, whatever was turned', async (_case, testID) => {
    const { result } = await open();
    await settle('province', 1);
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('regionWheel')).toBeNull();
  });
});

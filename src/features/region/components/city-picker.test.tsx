/*
 * Drives the city picker through openCityPicker and taps on its rows, checking both the texts on
 * screen and the value the promise settles with. The open helper mounts an empty view with the
 * app's services and starts the picker over two fixed provinces; the tests then tap until the
 * sheet closes and await the result. The last cases call provinceCode directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import type { RegionCity, RegionProvince } from '../model';
import { openCityPicker, provinceCode } from './city-picker';

const city = (code: string, name: string, province: string): RegionCity => ({ code, name, province });
const provinces: RegionProvince[] = [
  { name: '北京市', cities: [city('110100', '北京市', '北京市')] },
  {
    name: '广东省',
    cities: [city('440100', '广州市', '广东省'), city('440300', '深圳市', '广东省')],
  },
];

async function open() {
  await renderWithServices(<View />);
  // The starting value is there for the compiler, which cannot tell that the callback below
  // assigns the variable.
  let result: Promise<RegionCity | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = openCityPicker('寄件城市', provinces);
  });
  // Wrapped in an object on purpose: an async function that returns a promise waits for it, so
  // open would not finish until the picker closed.
  return { result };
}

const title = () => screen.getByTestId('cityPicker.title');

describe('CityPicker', () => {
  it('lists provinces, then the cities of the one tapped, and closes with the tapped city', async () => {
    const { result } = await open();
    expect(title()).toHaveTextContent('寄件城市（选择省份）');
    expect(screen.queryByTestId('cityPicker.back')).toBeNull();
    expect(screen.queryByText('深圳市')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('cityPicker.province.440000')));
    expect(title()).toHaveTextContent('寄件城市（广东省）');
    // The row's two texts are read as one string, the city name followed by its province.
    expect(screen.getByTestId('cityPicker.city.440300')).toHaveTextContent('深圳市广东省');
    expect(screen.queryByText('北京市')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('cityPicker.city.440300')));
    await expect(result).resolves.toEqual(city('440300', '深圳市', '广东省'));
    expect(screen.queryByTestId('cityPicker')).toBeNull();
  });

  it('返回 goes back to the provinces without closing', async () => {
    const { result } = await open();
    await act(async () => fireEvent.press(screen.getByTestId('cityPicker.province.440000')));
    expect(screen.getByLabelText('返回')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('cityPicker.back')));
    expect(title()).toHaveTextContent('寄件城市（选择省份）');
    // 110000 is derived from the code 110100 of the province's first city.
    expect(screen.getByTestId('cityPicker.province.110000')).toBeTruthy();

    // Still open: a province and a city can be picked as before.
    await act(async () => fireEvent.press(screen.getByTestId('cityPicker.province.110000')));
    await act(async () => fireEvent.press(screen.getByTestId('cityPicker.city.110100')));
    await expect(result).resolves.toEqual(city('110100', '北京市', '北京市'));
  });

  // The last column tells whether a province is tapped first, so closing is tried from both steps.
  it.each([
    ['the close button', 'cityPicker.close', false],
    ['the close button after a province', 'cityPicker.close', true],
    ['a tap on the backdrop', 'sheet.backdrop', true],
  ])('%s closes with nothing', async (_case, testID, pickProvince) => {
    const { result } = await open();
    if (pickProvince)
      await act(async () => fireEvent.press(screen.getByTestId('cityPicker.province.440000')));
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('cityPicker')).toBeNull();
  });

  // Six digits are reduced to the province, 440300 to 440000; a code of another shape, such as
  // HK01, comes back unchanged.
  it.each([
    [[city('440300', '深圳市', '广东省')], '440000'],
    [[city('HK01', '香港', '香港特别行政区')], 'HK01'],
  ])('a province is known by its cities’ code: %j', (cities, code) => {
    expect(provinceCode({ name: cities[0]!.province, cities })).toBe(code);
  });
});

/*
 * Checks the two steps between typed or recognized text and a save request. The first group lays
 * recognition results over a complete form and looks at the merged texts and the manual flag. The
 * second group turns form texts into save input, and one case follows that input through
 * addressRequestBody to the final keys.
 */
import { addressRequestBody } from './model';
import { EMPTY_ADDRESS_FORM, addressFormInput, applyRecognized, type AddressFormValues } from './form';
import { EMPTY_RECOGNIZED, type RecognizedAddress } from './recognize';

/**
 * Complete on purpose: when a case fails the save check, the cause is the text that case changed.
 */
const SHENZHEN: AddressFormValues = {
  name: '李四',
  mobile: '13900000000',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  detail: '科技园1号',
};

/**
 * Fields a case leaves out count as not found.
 */
const found = (patch: Partial<RecognizedAddress>): RecognizedAddress => ({ ...EMPTY_RECOGNIZED, ...patch });

describe('applying a recognition result', () => {
  // The third column lists only texts that differ from SHENZHEN, the last one the manual flag. A
  // result of 浙江省 and 杭州市 takes all three region texts from the result, so the county becomes ''
  // and manual is true. An empty result also gives true, since its region is incomplete.
  it.each<[string, RecognizedAddress, Partial<AddressFormValues>, boolean]>([
    [
      'a full result replaces everything',
      found({
        name: '张三',
        mobile: '13800138000',
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        detail: '文三路1号',
      }),
      {
        name: '张三',
        mobile: '13800138000',
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        detail: '文三路1号',
      },
      false,
    ],
    [
      'a province without county clears the old county',
      found({ province: '浙江省', city: '杭州市' }),
      { province: '浙江省', city: '杭州市', county: '' },
      true,
    ],
    [
      'a province alone clears city and county',
      found({ province: '北京市' }),
      { province: '北京市', city: '', county: '' },
      true,
    ],
    ['no region keeps the form region, manual entry on', found({ name: '王五' }), { name: '王五' }, true],
    ['an empty result changes nothing', EMPTY_RECOGNIZED, {}, true],
  ])('%s', (_, result, changed, manual) => {
    // Comparing the whole object also proves that the fields not named in the row kept their text.
    expect(applyRecognized(SHENZHEN, result)).toEqual({ values: { ...SHENZHEN, ...changed }, manual });
  });

  it('a partial region no longer passes the save check', () => {
    // The form was complete before; the cleared county alone makes the save input undefined.
    const { values } = applyRecognized(SHENZHEN, found({ province: '浙江省', city: '杭州市' }));
    expect(addressFormInput(values, false)).toBeUndefined();
  });
});

describe('the save input', () => {
  // Each row is laid over the empty form. The rows built on SHENZHEN spoil one text each, so they
  // show that a single gap is enough.
  it.each<[string, Partial<AddressFormValues>]>([
    ['empty form', {}],
    ['detail of blanks', { ...SHENZHEN, detail: '   ' }],
    ['name missing', { ...SHENZHEN, name: '' }],
    ['county of blanks', { ...SHENZHEN, county: ' \t' }],
  ])('%s is incomplete', (_, values) => {
    expect(addressFormInput({ ...EMPTY_ADDRESS_FORM, ...values }, false)).toBeUndefined();
  });

  it('sends the trimmed texts, the detail as location and address, in the contract order', () => {
    const input = addressFormInput({ ...SHENZHEN, name: ' 李四 ', detail: ' 科技园1号\n' }, true);
    expect(input).toBeDefined();
    const body = addressRequestBody('receiver', input!);
    // Compared as entries because toEqual on plain objects ignores key order.
    expect(Object.entries(body)).toEqual([
      ['role', 'receiver'],
      ['name', '李四'],
      ['mobile', '13900000000'],
      ['province', '广东省'],
      ['city', '深圳市'],
      ['county', '南山区'],
      ['town', ''],
      ['location', '科技园1号'],
      ['address', '科技园1号'],
      ['is_default', true],
    ]);
  });

  it('does not check the mobile format', () => {
    // Only emptiness blocks a save, so '12' passes through unchanged.
    expect(addressFormInput({ ...SHENZHEN, mobile: '12' }, false)?.mobile).toBe('12');
  });
});

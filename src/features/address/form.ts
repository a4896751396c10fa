import type { AddressInput } from './model';
import type { RecognizedAddress } from './recognize';

/** The six texts of the address form, as typed. */
export type AddressFormValues = Readonly<{
  name: string;
  mobile: string;
  province: string;
  city: string;
  county: string;
  detail: string;
}>;

export const EMPTY_ADDRESS_FORM: AddressFormValues = Object.freeze({
  name: '',
  mobile: '',
  province: '',
  city: '',
  county: '',
  detail: '',
});

export type RecognitionApplied = Readonly<{ values: AddressFormValues; manual: boolean }>;

/**
 * Writes a recognition result over the form. Found fields overwrite, missing ones keep the form's
 * text — except the region: a result that has a province writes all three region texts, so a
 * county of the old region never stays under a new province and city.
 * `manual` tells whether the region field must switch to manual entry (a region left incomplete).
 */
export function applyRecognized(values: AddressFormValues, found: RecognizedAddress): RecognitionApplied {
  const pick = (next: string, current: string) => (next !== '' ? next : current);
  const region =
    found.province !== ''
      ? { province: found.province, city: found.city, county: found.county }
      : {
          province: values.province,
          city: pick(found.city, values.city),
          county: pick(found.county, values.county),
        };
  return {
    values: {
      name: pick(found.name, values.name),
      mobile: pick(found.mobile, values.mobile),
      ...region,
      detail: pick(found.detail, values.detail),
    },
    manual: found.province === '' || found.city === '' || found.county === '',
  };
}

/** The six texts without surrounding blanks. */
export function trimmedFormValues(values: AddressFormValues): AddressFormValues {
  return {
    name: values.name.trim(),
    mobile: values.mobile.trim(),
    province: values.province.trim(),
    city: values.city.trim(),
    county: values.county.trim(),
    detail: values.detail.trim(),
  };
}

/** The save input from the trimmed texts, or undefined while any of the six is empty. */
export function addressFormInput(values: AddressFormValues, isDefault: boolean): AddressInput | undefined {
  const t = trimmedFormValues(values);
  if (Object.values(t).some((text) => text === '')) return undefined;
  const { detail, ...rest } = t;
  return { ...rest, address: detail, detail, isDefault };
}

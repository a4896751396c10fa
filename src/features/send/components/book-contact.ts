import type { Address, SendContact } from '@/features/address/model';

/** A book entry picked for a party keeps its town and, when it has one, its stored detail as `location`. */
export function contactFromBookEntry(entry: Address): SendContact {
  return {
    name: entry.name,
    mobile: entry.mobile,
    province: entry.province,
    city: entry.city,
    county: entry.county,
    town: entry.town,
    location: entry.location !== '' ? entry.location : entry.address,
    address: entry.address,
  };
}

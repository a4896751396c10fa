/*
 * Serves the address books, the region data and the located city, with test doors that change this
 * state. Books live in memory, and one registration shares a single book store, city and entry
 * limit among its routes. An address request first resolves the user, then validates its role, id
 * or body, then acts on the store, and stored entries leave through a conversion to wire names.
 * Bad input and unknown ids are thrown as ApiFail. The store starts empty and is filled by the
 * reset callback, so the context must run a reset before the seeded entries exist.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiFail, ok } from '../envelope';
import { regionTree, simAreaList } from '../region-data';

type Role = 'sender' | 'receiver';

type StoredAddress = {
  id: number;
  userId: number;
  role: Role;
  name: string;
  mobile: string;
  province: string;
  city: string;
  county: string;
  town: string;
  location: string;
  address: string;
  isDefault: boolean;
};

/**
 * What a client or a seed may supply. The id and the owner are left out because the store assigns
 * them.
 */
export type AddressFields = Omit<StoredAddress, 'id' | 'userId'>;

const SEED_USER = 1001;

/**
 * Builds new objects on every call, so edits to stored entries can't alter the seed. The order
 * matters: ids are given out in sequence after a reset, so these five become 5001 to 5005, and
 * list() keeps this order behind the default.
 */
export const seedAddresses = (): AddressFields[] => [
  {
    role: 'sender',
    name: '林小狸',
    mobile: '13800138000',
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    town: '',
    location: '科技园科苑路15号讯美科技广场2栋1楼',
    address: '科技园科苑路15号讯美科技广场2栋1楼',
    isDefault: true,
  },
  {
    role: 'sender',
    name: '林小狸',
    mobile: '13800138000',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    town: '',
    location: '文三路478号华星时代广场A座12楼',
    address: '文三路478号华星时代广场A座12楼',
    isDefault: false,
  },
  {
    role: 'receiver',
    name: '陈思远',
    mobile: '13912345678',
    province: '北京市',
    city: '北京市',
    county: '朝阳区',
    town: '',
    location: '建国路88号SOHO现代城5号楼1802',
    address: '建国路88号SOHO现代城5号楼1802',
    isDefault: true,
  },
  {
    role: 'receiver',
    name: '王芳',
    mobile: '18623456789',
    province: '四川省',
    city: '成都市',
    county: '武侯区',
    town: '',
    location: '天府大道北段1700号环球中心W6区',
    address: '天府大道北段1700号环球中心W6区',
    isDefault: false,
  },
  {
    role: 'receiver',
    name: '小鹿数码旗舰店',
    mobile: '15088886666',
    province: '上海市',
    city: '上海市',
    county: '浦东新区',
    town: '',
    location: '张江路665号3楼',
    address: '张江路665号3楼',
    isDefault: false,
  },
];

// The located city of every client; a real server reads it from the network address.
const SEED_GEO_CITY = { province: '广东省', city: '深圳市' };

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800138000 passes; 12345678901 fails on its
 * second digit. The anchors rule out prefixes such as +86.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/** Entries one book holds; a new entry beyond it is refused. */
export const BOOK_LIMIT = 50;

/**
 * Names each key explicitly so that userId stays out of responses; a field added to StoredAddress
 * reaches clients only when it is added here too.
 */
const wireOf = (a: StoredAddress) => ({
  id: a.id,
  role: a.role,
  name: a.name,
  mobile: a.mobile,
  province: a.province,
  city: a.city,
  county: a.county,
  town: a.town,
  location: a.location,
  address: a.address,
  is_default: a.isDefault,
});

function roleOf(value: unknown): Role {
  if (value === 'sender' || value === 'receiver') return value;
  throw new ApiFail('PARAM_INVALID', 'role must be sender or receiver', 400);
}

/**
 * Anything that isn't a string becomes '', so a mobile sent as a number fails the pattern and a
 * missing name counts as blank.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Copies known keys one by one, so an id or userId in the body is ignored. PATCH uses it too, so
 * an update must carry the whole entry: an omitted town is stored as '' and an omitted is_default
 * as false.
 */
function fieldsOf(body: unknown): AddressFields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiFail('PARAM_INVALID', 'body must be an object', 400);
  }
  const b = body as Record<string, unknown>;
  const fields: AddressFields = {
    role: roleOf(b.role),
    name: text(b.name),
    mobile: text(b.mobile),
    province: text(b.province),
    city: text(b.city),
    county: text(b.county),
    town: text(b.town),
    location: text(b.location),
    address: text(b.address),
    isDefault: b.is_default === true,
  };
  // The first failing check decides the message, and the role was already checked above. County,
  // town and location may stay blank.
  if (fields.name === '') throw new ApiFail('PARAM_INVALID', '请填写姓名', 400);
  if (!MOBILE.test(fields.mobile)) throw new ApiFail('PARAM_INVALID', '手机号格式不正确', 400);
  if (fields.province === '' || fields.city === '') throw new ApiFail('PARAM_INVALID', '请选择所在地区', 400);
  if (fields.address === '') throw new ApiFail('PARAM_INVALID', '请填写详细地址', 400);
  return fields;
}

/** Address books of every user, with ownership checks: another user's id is NOT_FOUND. */
class AddressBook {
  /**
   * One array holds the entries of all users; a book is just those sharing a userId and role, so
   * every lookup has to filter on the owner.
   */
  private entries: StoredAddress[] = [];
  private nextId = 1;

  /**
   * The counter restarts along with the entries, so the seeded addresses get the same ids after
   * every reset.
   */
  reset(): void {
    this.entries = [];
    this.nextId = 5001;
    for (const fields of seedAddresses()) this.add(SEED_USER, fields);
  }

  /**
   * Puts the default first and keeps the rest in the order they were added. The array is new but
   * its entries are the stored objects, so callers should convert them rather than edit them.
   */
  list(userId: number, role: Role): StoredAddress[] {
    const own = this.entries.filter((a) => a.userId === userId && a.role === role);
    return [...own.filter((a) => a.isDefault), ...own.filter((a) => !a.isDefault)];
  }

  add(userId: number, fields: AddressFields): StoredAddress {
    const entry: StoredAddress = { id: this.nextId++, userId, ...fields };
    this.entries.push(entry);
    if (entry.isDefault) this.makeDefault(entry);
    return entry;
  }

  /**
   * An unknown id and another user's id fail alike, so the answer doesn't reveal that the entry
   * exists.
   */
  find(userId: number, id: number): StoredAddress {
    const entry = this.entries.find((a) => a.id === id && a.userId === userId);
    if (!entry) throw new ApiFail('NOT_FOUND', 'address not found', 404);
    return entry;
  }

  /**
   * Overwrites every field, role included, so an update can move an entry to the user's other
   * book. That is why the default is settled after the assignment: it then clears the flag in the
   * new book.
   */
  update(userId: number, id: number, fields: AddressFields): StoredAddress {
    const entry = this.find(userId, id);
    Object.assign(entry, fields);
    if (entry.isDefault) this.makeDefault(entry);
    return entry;
  }

  /** Drops one book of a user and fills it with the given entries. */
  replace(userId: number, role: Role, list: AddressFields[]): void {
    // An entry stays if either its owner or its role differs, so the user's other book is
    // untouched. New entries take the next ids and don't reuse the dropped ones.
    this.entries = this.entries.filter((a) => a.userId !== userId || a.role !== role);
    for (const fields of list) this.add(userId, fields);
  }

  remove(userId: number, id: number): void {
    const entry = this.find(userId, id);
    this.entries = this.entries.filter((a) => a !== entry);
  }

  /**
   * Keeps at most one default per user and role by comparing object identity. The argument must be
   * the stored object, as add() and find() supply; a copy would match nothing and clear every flag
   * in the book.
   */
  makeDefault(entry: StoredAddress): StoredAddress {
    for (const a of this.entries) {
      if (a.userId === entry.userId && a.role === entry.role) a.isDefault = a === entry;
    }
    return entry;
  }
}

function idOf(params: unknown): number {
  const raw = (params as { id?: string }).id ?? '';
  // Fifteen digits at most keeps the number exact, below the safe integer limit of about 9.007e15.
  // Text such as 'abc' becomes NaN and ends up as the same NOT_FOUND as an unknown id.
  const id = /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id)) throw new ApiFail('NOT_FOUND', 'address not found', 404);
  return id;
}

/** `count` generated entries for a book, spread over the seeded regions; the first is the default. */
function generatedAddresses(role: Role, count: number): AddressFields[] {
  const seeds = seedAddresses();
  const surnames = ['张', '王', '李', '赵', '陈', '刘', '杨', '黄', '周', '吴'];
  // Seeds repeat every five entries and surnames every ten, while the serial keeps names distinct.
  // For i = 0 the name is 张测试0001 and the mobile 13910000000; for i = 5 the address is built on
  // the first seed again, with 0006室 at its end. Counts up to 5000 keep the mobile at eleven
  // digits.
  return Array.from({ length: count }, (_, i) => {
    const seed = seeds[i % seeds.length] as AddressFields;
    const serial = String(i + 1).padStart(4, '0');
    return {
      ...seed,
      role,
      name: `${surnames[i % surnames.length]}测试${serial}`,
      mobile: `139${String(10000000 + i).slice(-8)}`,
      location: `${seed.address}${serial}室`,
      address: `${seed.address}${serial}室`,
      isDefault: i === 0,
    };
  });
}

export function registerShippingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const book = new AddressBook();
  let geoCity: { province: string; city: string } = { ...SEED_GEO_CITY };
  let bookLimit = BOOK_LIMIT;
  // Everything a door can change has to be restored here, or one test's settings would survive a
  // reset. The city is copied so that the constant itself is not shared.
  ctx.onReset(() => {
    book.reset();
    geoCity = { ...SEED_GEO_CITY };
    bookLimit = BOOK_LIMIT;
  });

  // Test doors: a book of any size, and the city the next clients are located in.
  app.post('/__test/addresses/seed', async (request) => {
    const body = (request.body ?? {}) as { userId?: unknown; role?: unknown; count?: unknown };
    const userId = typeof body.userId === 'number' ? body.userId : SEED_USER;
    const role = roleOf(body.role);
    // A missing, fractional or non-numeric count becomes -1, so the range check below refuses all
    // of them with one message.
    const count = typeof body.count === 'number' && Number.isInteger(body.count) ? body.count : -1;
    if (count < 0 || count > 5000) throw new ApiFail('PARAM_INVALID', 'count must be 0..5000', 400);
    book.replace(userId, role, generatedAddresses(role, count));
    return { ok: true, count };
  });

  // The seed door fills a book past the limit; this one moves the limit itself.
  app.post('/__test/addresses/limit', async (request) => {
    const limit = (request.body as { limit?: unknown } | undefined)?.limit;
    // Zero is allowed and makes every create fail, which gives a full book without any entries.
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0 || limit > 5000) {
      throw new ApiFail('PARAM_INVALID', 'limit must be 0..5000', 400);
    }
    bookLimit = limit;
    return { ok: true, limit };
  });

  app.post('/__test/geo-city', async (request) => {
    const body = (request.body ?? {}) as { province?: unknown; city?: unknown };
    // Replaces the city for all clients until the next reset. A missing or non-string part becomes
    // '', so an empty body stands for a client that couldn't be located.
    geoCity = {
      province: typeof body.province === 'string' ? body.province : '',
      city: typeof body.city === 'string' ? body.city : '',
    };
    return { ok: true };
  });

  app.get('/api/v1/user/addresses', async (request) => {
    // The login is checked before the query, so an anonymous request gets UNAUTHORIZED even when
    // its role is wrong too.
    const user = ctx.requireUser(request);
    const role = roleOf((request.query as { role?: unknown }).role);
    return ok(book.list(user.id, role).map(wireOf));
  });

  app.post('/api/v1/user/addresses', async (request) => {
    const user = ctx.requireUser(request);
    const fields = fieldsOf(request.body);
    // Counts only the book named by the role, after the fields are validated. The test is >=
    // because the new entry isn't stored yet: at 49 of 50 it passes, at 50 it is refused.
    if (book.list(user.id, fields.role).length >= bookLimit)
      throw new ApiFail('ADDRESS_BOOK_LIMIT', '地址簿已满');
    return ok(wireOf(book.add(user.id, fields)));
  });

  app.patch('/api/v1/user/addresses/:id', async (request) => {
    const user = ctx.requireUser(request);
    const id = idOf(request.params);
    // The body is validated before update() looks up the id, so a bad body sent to an unknown id
    // answers PARAM_INVALID rather than NOT_FOUND.
    return ok(wireOf(book.update(user.id, id, fieldsOf(request.body))));
  });

  app.delete('/api/v1/user/addresses/:id', async (request) => {
    const user = ctx.requireUser(request);
    // Deleting the same id twice answers NOT_FOUND the second time, since remove() looks the entry
    // up first.
    book.remove(user.id, idOf(request.params));
    return ok(null);
  });

  app.post('/api/v1/user/addresses/:id/default', async (request) => {
    const user = ctx.requireUser(request);
    // find() does two jobs here: it checks the owner, and it returns the stored object that
    // makeDefault() compares by identity.
    return ok(wireOf(book.makeDefault(book.find(user.id, idOf(request.params)))));
  });

  // Region data is public.
  app.get('/api/v1/regions/tree', async () => ok(regionTree()));

  app.get('/api/v1/sim-area', async (request) => {
    const { country_code: country, lang } = request.query as { country_code?: string; lang?: string };
    // Both parameters are optional: leaving one out means CN or zh, and only a different value is
    // refused.
    if (country !== undefined && country !== 'CN')
      throw new ApiFail('PARAM_INVALID', 'only CN is served', 400);
    if (lang !== undefined && lang !== 'zh') throw new ApiFail('PARAM_INVALID', 'only zh is served', 400);
    return ok(simAreaList());
  });

  // Reads the variable on each request, so a city set through the door shows in the next answer.
  app.get('/api/v1/geo/city', async () => ok(geoCity));
}

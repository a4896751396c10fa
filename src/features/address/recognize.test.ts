/*
 * Checks how pasted text becomes a name, a mobile, a region and a detail address, first one step
 * at a time and then through recognizeAddressText as a whole. Example tables pin exact outputs,
 * blanks included, because later steps search the text that earlier ones leave behind. Small
 * hand-written area lists isolate the scoring and tie rules, while the national list feeds the
 * full examples and the random properties. The region scan is also compared with a plain loop over
 * every name, so its index may change but its answers may not.
 */
import fc from 'fast-check';
import { simAreaList } from '../../../server/region-data';
import { mentionsRegion, parseAreaList, type AreaList } from '@/features/region/model';
import {
  DETAIL_LABELS,
  NAME_LABELS,
  PHONE_LABELS,
  REGION_LABELS,
  ALL_FIELD_LABELS,
  cleanAddressText,
  findMobile,
  isNameLike,
  isShopName,
  labelledField,
  matchRegion,
  nameBeforePhone,
  pickNameToken,
  prependTownIfMissing,
  recognizeAddressText,
  removeFieldLabels,
  removeMobile,
  removeRegionNames,
  splitPhoneLine,
  tidyName,
  townFromText,
  type RegionNames,
} from './recognize';

// The area list as the app holds it after fetching it from the stand-in server.
const national = parseAreaList(simAreaList());

const region = (province: string, city: string, county: string): RegionNames => ({ province, city, county });
const shenzhen = region('广东省', '深圳市', '南山区');

describe('labels', () => {
  // Array sort is stable, so labels of equal length stay in the order of the source list. The
  // length order matters because removal runs label by label: if 手机 went before 手机号码, the text
  // would keep a stray 号码.
  it('orders the field labels longest first, keeping the listed order for equal lengths', () => {
    // prettier-ignore
    expect(ALL_FIELD_LABELS).toEqual([
      '手机号码', '联系电话', '所在地区', '所在区域', '行政区域', '详细地址', '街道地址', '门牌地址', '收货地址', '寄件地址', '邮政编码',
      '收件人', '寄件人', '收货人', '发货人', '联系人', '联络人', '手机号', '省市区',
      '姓名', '手机', '电话', '邮编',
    ]);
  });

  // A label goes together with its colon and the blanks around that colon, and one blank takes its
  // place. That is why the results start with a blank, and why 到 地址 : 北京 ends up with a single
  // blank: the bare label's pattern also takes the blank before it.
  it.each([
    ['收件人：张三', ' 张三'],
    ['手机号码: 138', ' 138'],
    // The colon is optional: a label word goes wherever it stands.
    ['联系电话13800138000', ' 13800138000'],
    ['详细地址：科技园', ' 科技园'],
    ['收货地址科技园', ' 科技园'],
    ['邮编 610041', ' 610041'],
    // 地址 alone goes only with a colon, at the start or after a blank.
    ['地址：北京', ' 北京'],
    ['到 地址 : 北京', '到 北京'],
    ['地址北京', '地址北京'],
    ['公司地址：北京', '公司地址：北京'],
  ])('removeFieldLabels(%j) is %j', (text, expected) => {
    expect(removeFieldLabels(text)).toBe(expected);
  });

  // Labels are removed before punctuation becomes blanks. In the first row 地址： still follows ；
  // when the bare-label pattern looks for a start or a blank, so it stays in the result, while
  // 收件人： and 电话： go.
  it.each([
    ['收件人：张三，\r\n电话：138；地址：北京|朝阳', '张三 138 地址：北京 朝阳'],
    ['  南山区、科技园。1号;  ', '南山区 科技园 1号'],
    ['', ''],
  ])('cleanAddressText(%j) is %j', (text, expected) => {
    expect(cleanAddressText(text)).toBe(expected);
  });

  // Two orders are at work. Labels are tried in the order of the given list, so 收件人 wins over an
  // earlier 联系人; the value then runs lazily to the next field label that has a colon. In the 电话亭旁
  // row the first 电话 has no colon, so the value continues to 电话：, and cleaning then cuts the bare
  // 电话 out, which leaves 亭旁.
  it.each([
    ['收件人：张三 电话：138', NAME_LABELS, '张三'],
    ['电话：138 收件人：张三', NAME_LABELS, '张三'],
    // The first label of the list that occurs wins, wherever it stands.
    ['联系人：李四 收件人：张三 电话：138', NAME_LABELS, '张三'],
    ['收件人张三 电话：138', NAME_LABELS, ''],
    ['收件人 ： 张三  手机 ：138', NAME_LABELS, '张三'],
    ['详细地址：南山区，科技园\n1号', DETAIL_LABELS, '南山区 科技园 1号'],
    ['地址：北京市朝阳区 收件人：张三', DETAIL_LABELS, '北京市朝阳区'],
    // A label word inside a value does not end it without a colon, but is removed from it.
    ['详细地址：电话亭旁 电话：138', DETAIL_LABELS, '亭旁'],
    ['所在地区：广东省 深圳市 南山区 详细地址：科苑路', REGION_LABELS, '广东省 深圳市 南山区'],
    ['手机号码：138-0013-8000', PHONE_LABELS, '138-0013-8000'],
    ['   ', NAME_LABELS, ''],
  ])('labelledField(%j)', (text, labels, expected) => {
    expect(labelledField(text, labels)).toBe(expected);
  });
});

describe('findMobile', () => {
  // The raw form is what callers later cut out of the text, so it must be the exact written
  // substring, while digits is the normalized number. The country code goes only when eleven
  // digits of a mobile follow it: 8613800138000 has thirteen digits and loses its first two. In
  // 0086 13800138000 the match starts at 86, so the leading 00 is not part of raw.
  it.each([
    ['13800138000', '13800138000', '13800138000'],
    ['+86 138-0013-8000', '+86 138-0013-8000', '13800138000'],
    ['+86-138-0013-8000', '+86-138-0013-8000', '13800138000'],
    ['8613800138000', '8613800138000', '13800138000'],
    ['+8613800138000', '+8613800138000', '13800138000'],
    ['86-13800138000', '86-13800138000', '13800138000'],
    ['138 0013 8000', '138 0013 8000', '13800138000'],
    ['电话：19912345678。', '19912345678', '19912345678'],
    ['0086 13800138000', '86 13800138000', '13800138000'],
  ])('finds %j as %j with the digits %s', (text, raw, digits) => {
    expect(findMobile(text)).toEqual({ raw, digits });
  });

  // Each row breaks one rule of the pattern: a second digit outside 3 to 9, ten digits instead of
  // eleven, a landline, two separators between groups where at most one is allowed, and no text.
  it.each([['12800138000'], ['1380013800'], ['0755-12345678'], ['138--0013-8000'], ['']])(
    'finds no mobile in %j',
    (text) => {
      expect(findMobile(text)).toBeUndefined();
    },
  );

  // Every number in the text is matched, read again by findMobile and compared by its bare digits,
  // so the spelling doesn't matter but 13900139000 stays. Each match becomes one blank next to the
  // blanks already there, hence the double blanks in the second row.
  it.each([
    ['到了打+86 18940444429', '到了打 '],
    ['到了打86-189-4044-4429 或 189 4044 4429', '到了打  或  '],
    ['电话18940444429，备用13900139000', '电话 ，备用13900139000'],
    ['5幢2803室', '5幢2803室'],
  ])('removeMobile(%j) blanks every written form of 18940444429 and no other number', (text, expected) => {
    expect(removeMobile(text, '18940444429')).toBe(expected);
  });
});

describe('splitPhoneLine', () => {
  // Labels are taken off each line and empty lines dropped before the lines are counted, so the
  // phone line comes back as 13800138000 without its 电话：. Only the first line with a mobile is
  // split off; a second contact's line stays in the rest.
  it.each([
    ['北京市朝阳区\n张三 13800138000\n建国路88号', '北京市朝阳区\n建国路88号', '张三 13800138000'],
    ['科技园\r\n\r\n电话：13800138000', '科技园', '13800138000'],
    ['张三 13800138000\n李四 13900139000', '李四 13900139000', '张三 13800138000'],
  ])('takes the first line with a mobile from %j', (text, rest, phoneLine) => {
    expect(splitPhoneLine(text)).toEqual({ rest, phoneLine });
  });

  // A split needs two lines that still hold text, one of them with a mobile. In the last row 电话：
  // alone becomes empty, which leaves one line, so the original text comes back unchanged, label
  // and line break included.
  it.each([['张三 13800138000 科技园'], ['张三\n科技园'], ['电话：\n13800138000']])(
    'leaves %j whole',
    (text) => {
      expect(splitPhoneLine(text)).toEqual({ rest: text, phoneLine: '' });
    },
  );
});

describe('names', () => {
  // Lengths are counted in code points, so 😀😀 counts as 2 although it takes four UTF-16 units. A
  // name has 2 to 8 and no address character; a shop name has 2 to 24 and must end in 店, 铺, 馆 or
  // 行, but may hold address characters, which is how 深圳市小鹿数码科技旗舰店 passes. The long row has 25 and
  // fails both.
  it.each([
    ['张伟', true, false],
    ['欧阳小雨', true, false],
    ['陈', false, false],
    ['VIP客户', true, false],
    ['123456', false, false],
    ['建国路', false, false],
    ['这个名字真的很长很长', false, false],
    ['老王水果铺', true, true],
    ['深圳市小鹿数码科技旗舰店', false, true],
    ['顺意车行', true, true],
    ['一二三四五六七八九十一二三四五六七八九十一二三四店', false, false],
    ['😀😀', true, false],
  ])('%j: name-like %s, shop name %s', (word, nameLike, shop) => {
    expect(isNameLike(word)).toBe(nameLike);
    expect(isShopName(word)).toBe(shop);
  });

  // The last word before the number is tried first, then everything before it. 王 is too short to
  // be name-like, but the whole prefix is under 25 units and has no address character, so it is
  // still returned. 联系方式 is stripped as a trailing phone label, which leaves nothing, and text
  // after the number is not considered.
  it.each([
    ['张三 13800138000', '13800138000', '张三'],
    ['北京市朝阳区建国路 张三 13800138000', '13800138000', '张三'],
    ['张三 Tel: 138-0013-8000', '138-0013-8000', '张三'],
    ['深圳市小鹿数码科技旗舰店 13800138000', '13800138000', '深圳市小鹿数码科技旗舰店'],
    ['王 13800138000', '13800138000', '王'],
    ['联系方式13800138000 张三', '13800138000', ''],
    ['电话：13800138000', '13800138000', ''],
    ['张江高科技园区的陈先生办公室 13800138000', '13800138000', ''],
    ['张三 13800138000', '', ''],
  ])('nameBeforePhone(%j, %j) is %j', (source, phone, name) => {
    expect(nameBeforePhone(source, phone)).toBe(name);
  });

  // The first token that passes wins, reading from the left. The part before the number is tried
  // only when none does: 王五13800138000 is too long as a token, but cutting at the number leaves
  // 王五. With a number that isn't in the text, the last token of the whole text is tested instead,
  // and 12345 fails as all digits.
  it.each([
    ['建国路88号 陈思远', '', '陈思远'],
    ['科技园1栋 老王水果铺', '', '老王水果铺'],
    ['12345 科技园1栋', '', ''],
    ['科技园1栋 12345', '13800138000', ''],
    // No whole token passes, but the last one before the number does.
    ['科技园路 王五13800138000', '13800138000', '王五'],
  ])('pickNameToken(%j, %j) is %j', (text, phone, name) => {
    expect(pickNameToken(text, phone)).toBe(name);
  });

  // Text outside brackets is preferred to text inside, and the last non-empty piece of either kind
  // is taken. 【收件信息】陈思远， splits into an empty piece, the tag and 陈思远，, so the name is the outside
  // piece without its comma; （张三） has nothing outside and falls back to its content. Only edges
  // are trimmed, so the dot in 阿卜杜·热合曼 and the blank in VIP客户 李 survive.
  it.each([
    ['【收件信息】陈思远，', '陈思远'],
    ['（张三）', '张三'],
    ['(张三)：', '张三'],
    ['张三：', '张三'],
    ['“李娜”', '李娜'],
    ['陈思远（先生）', '陈思远'],
    ['（张三', '张三'],
    ['阿卜杜·热合曼', '阿卜杜·热合曼'],
    ['VIP客户 李', 'VIP客户 李'],
    ['【】，', ''],
    ['', ''],
  ])('tidyName(%j) is %j', (candidate, name) => {
    expect(tidyName(candidate)).toBe(name);
  });
});

describe('removeRegionNames', () => {
  // Each non-empty name of the region blanks one occurrence. For a municipality the province and
  // the city are both 北京市, so the doubled spelling loses both copies, while the single spelling
  // loses its one copy and the second replacement finds nothing.
  it.each([
    ['广东省深圳市南山区科技园', shenzhen, '   科技园'],
    ['广东深圳南山科技园', shenzhen, '   科技园'],
    ['北京市朝阳区建国路', region('北京市', '北京市', '朝阳区'), '  建国路'],
    ['北京市北京市朝阳区建国路', region('北京市', '北京市', '朝阳区'), '   建国路'],
    ['东区 东门大街', region('香港特别行政区', '香港岛', '东区'), '  东门大街'],
    ['科技园', region('', '', ''), '科技园'],
  ])('removeRegionNames(%j)', (text, names, expected) => {
    expect(removeRegionNames(text, names)).toBe(expected);
  });

  // Each of these lost part of its street when a short form was also taken after its full name,
  // or split a later full name when taken before it.
  it.each([
    ['深圳市南山区南山大道1001号', shenzhen, '  南山大道1001号'],
    ['中山市中山路12号', region('广东省', '中山市', ''), ' 中山路12号'],
    ['宝安区宝安大道8号', region('广东省', '深圳市', '宝安区'), ' 宝安大道8号'],
    ['北京市朝阳区北京西路1号', region('北京市', '北京市', '朝阳区'), '  北京西路1号'],
    ['吉林市船营区北京路8号', region('吉林省', '吉林市', '船营区'), '  北京路8号'],
    ['辽宁省朝阳县建设路', region('辽宁省', '朝阳市', '朝阳县'), '  建设路'],
  ])('keeps the street of %j', (text, names, expected) => {
    // Whether a name occurs in full is decided on the original text, not on the partly blanked
    // one. Otherwise 南山区 would look absent once it was blanked, its short form 南山 would be tried,
    // and 南山大道 would shrink to 大道.
    expect(removeRegionNames(text, names)).toBe(expected);
  });
});

describe('matchRegion', () => {
  // The order here is part of the tests. 南山区 exists under two provinces, and 东莞市, which has no
  // counties, stands before 深圳市: for 广东省科技园 both cities score 4 for the province, and 东莞市 wins
  // only because it comes first.
  const areas = parseAreaList([
    [
      '广东省',
      [
        ['东莞市', []],
        ['深圳市', ['南山区', '宝安区']],
      ],
    ],
    ['黑龙江省', [['鹤岗市', ['南山区']]]],
    ['北京市', [['北京市', ['朝阳区']]]],
  ]);

  // A mentioned province gives 4 points, a city 3 and a county 5. 深圳南山 scores 3 + 5 = 8 under 深圳市
  // against 5 under 鹤岗市, while 黑龙江南山区 scores 4 + 5 = 9 against 5 for the 南山区 in 深圳市.
  it.each([
    ['广东省深圳市南山区', shenzhen],
    ['深圳南山', shenzhen],
    // The first county of that name in list order wins a tie.
    ['南山', shenzhen],
    ['黑龙江南山区', region('黑龙江省', '鹤岗市', '南山区')],
    ['宝安大道', region('广东省', '深圳市', '宝安区')],
    ['北京朝阳', region('北京市', '北京市', '朝阳区')],
    // A city without counties is taken even when only its province is named.
    ['广东省科技园', region('广东省', '东莞市', '')],
    ['东莞长安', region('广东省', '东莞市', '')],
    ['深圳科技园', region('广东省', '深圳市', '')],
    ['科技园', region('', '', '')],
    ['', region('', '', '')],
  ])('matchRegion(%j)', (text, expected) => {
    expect(matchRegion(text, areas)).toEqual(expected);
  });

  // A county that sits inside the city's name (承德县 in 承德市) or inside another county's name
  // (澧县 in 临澧县) scores as much as the one the text names in full.
  const ties = parseAreaList([
    ['河北省', [['承德市', ['承德县', '兴隆县']]]],
    ['湖南省', [['常德市', ['澧县', '临澧县', '安乡县']]]],
    ['辽宁省', [['大连市', ['中山区']]]],
    [
      '江苏省',
      [
        ['南京市', ['鼓楼区']],
        ['徐州市', ['鼓楼区']],
      ],
    ],
  ]);

  // In 河北省承德市兴隆县 both counties reach 4 + 3 + 5 = 12, because 承德, the short form of 承德县, sits in
  // the city's name; the full mention of 兴隆县 decides. 承德兴隆 has only short forms, so the tie falls
  // back to list order and gives 承德县. In 大连中山 鼓楼区 there is no tie: 3 + 5 = 8 beats 5.
  it.each([
    ['河北省承德市兴隆县', region('河北省', '承德市', '兴隆县')],
    ['承德市承德县', region('河北省', '承德市', '承德县')],
    ['承德兴隆', region('河北省', '承德市', '承德县')],
    ['湖南省常德市临澧县', region('湖南省', '常德市', '临澧县')],
    ['常德澧县', region('湖南省', '常德市', '澧县')],
    ['常德市 临澧县 安乡县', region('湖南省', '常德市', '临澧县')],
    ['鼓楼区中山北路', region('江苏省', '南京市', '鼓楼区')],
    // Points still come first: the short forms of a city and a county outscore a full county.
    ['大连中山 鼓楼区', region('辽宁省', '大连市', '中山区')],
  ])('on a tie, a full county name wins: matchRegion(%j)', (text, expected) => {
    expect(matchRegion(text, ties)).toEqual(expected);
  });

  it('gives nothing on an empty list', () => {
    expect(matchRegion('广东省深圳市', [])).toEqual(region('', '', ''));
  });

  // The steps as written, on every name, for comparison with the indexed scan; a tie goes to a
  // county named in full, then to the longer full name, then to the first.
  function matchRegionByTheSteps(text: string, list: AreaList): RegionNames {
    // Starting below zero lets the first county in with a score of 0. Its fields are then all
    // empty, since nothing was mentioned, so a text without any region ends as three empty
    // strings.
    let best = { province: '', city: '', county: '', score: -1 };
    const inFull = (county: string) => county !== '' && text.includes(county);
    for (const p of list) {
      const pm = mentionsRegion(text, p.name);
      for (const c of p.cities) {
        const cm = mentionsRegion(text, c.name);
        for (const k of c.counties) {
          const km = mentionsRegion(text, k);
          const score = (pm ? 4 : 0) + (cm ? 3 : 0) + (km ? 5 : 0);
          // An equal score replaces the best only when this county is written in full and the best
          // one is not, or is a shorter full name. Full names of equal length keep the earlier
          // one, so 临澧县 stays ahead of 安乡县.
          const winsTie =
            score === best.score && inFull(k) && (!inFull(best.county) || k.length > best.county.length);
          if (score > best.score || winsTie) {
            best = {
              province: pm || cm || km ? p.name : '',
              city: cm || km ? c.name : '',
              county: km ? k : '',
              score,
            };
          }
        }
        // The county loop never runs for such a city, so it needs a candidate of its own. The city
        // is filled in even when only the province matched, and the strict comparison lets an
        // earlier candidate of the same score stand.
        if (c.counties.length === 0 && (pm || cm)) {
          const score = (pm ? 4 : 0) + (cm ? 3 : 0);
          if (score > best.score) best = { province: p.name, city: c.name, county: '', score };
        }
      }
    }
    return region(best.province, best.city, best.county);
  }

  it('answers as the plain scan of every name does, on texts made of pieces of real names', () => {
    const names = national.flatMap((p) => [p.name, ...p.cities.flatMap((c) => [c.name, ...c.counties])]);
    // Cuts a random slice out of a real name, at least one unit long and at most the whole name.
    // For 南山区 with a = 4 and b = 7 the start is 4 % 3 = 1 and the end is 7 % 4 = 3, which gives
    // 山区. Such fragments hit short forms and overlapping names that whole names would miss.
    const piece = fc
      .tuple(fc.constantFrom(...names), fc.nat(), fc.nat())
      .map(([name, a, b]) =>
        name.slice(a % name.length, Math.max((a % name.length) + 1, b % (name.length + 1))),
      );
    const text = fc
      .array(fc.oneof(piece, fc.constantFrom('路', '12号', ' ', '，', '大道')), { maxLength: 8 })
      .map((parts) => parts.join(''));
    // The indexed scan visits counties in the order their first character appears in the text, not
    // in list order, so its ties rest on the stored sequence numbers. A mistake in those numbers
    // or in the skipping of unmentioned counties shows up here as a different answer.
    fc.assert(
      fc.property(text, (t) => {
        expect(matchRegion(t, national)).toEqual(matchRegionByTheSteps(t, national));
      }),
      { numRuns: 300 },
    );
  });

  // The index is cached under the list object itself. One cache shared by all lists would answer
  // the first call with names from the national list, and the last call checks that building
  // another index leaves the national one usable.
  it('keeps its index per list, so a second list of other names is matched by its own names', () => {
    const other = parseAreaList([['示例省', [['甲市', ['乙区']]]]]);
    expect(matchRegion('广东省深圳市南山区', other)).toEqual(region('', '', ''));
    expect(matchRegion('甲市乙区', other)).toEqual(region('示例省', '甲市', '乙区'));
    expect(matchRegion('广东省深圳市南山区', national)).toEqual(shenzhen);
  });
});

describe('towns', () => {
  // The region names are blanked first, and what remains counts as a town only if it ends in a
  // town suffix such as 街道 or 苏木. The whole remainder is returned, not just the matched part; 科技园
  // has no such ending and gives nothing.
  it.each([
    ['广东省 深圳市 南山区 粤海街道', shenzhen, '粤海街道'],
    ['广东省深圳市南山区粤海街道', shenzhen, '粤海街道'],
    ['广东省 深圳市 南山区', shenzhen, ''],
    ['南山区 科技园', shenzhen, ''],
    [
      '内蒙古自治区 锡林郭勒盟 阿巴嘎旗 那仁宝拉格苏木',
      region('内蒙古自治区', '锡林郭勒盟', '阿巴嘎旗'),
      '那仁宝拉格苏木',
    ],
    ['', shenzhen, ''],
  ])('townFromText(%j)', (text, names, town) => {
    expect(townFromText(text, names)).toBe(town);
  });

  // Both arguments are cleaned before the check, so outer blanks don't matter, but inner ones
  // stay. The town is joined without a separator, and a detail that already holds it is returned
  // without a second copy.
  it.each([
    ['科苑路15号', '粤海街道', '粤海街道科苑路15号'],
    ['粤海街道科苑路15号', '粤海街道', '粤海街道科苑路15号'],
    ['  科苑路 15号 ', ' 粤海 街道 ', '粤海 街道科苑路 15号'],
    ['科苑路15号', '', '科苑路15号'],
  ])('prependTownIfMissing(%j, %j) is %j', (detail, town, expected) => {
    expect(prependTownIfMissing(detail, town)).toBe(expected);
  });
});

describe('recognizeAddressText on the national area list', () => {
  // The six expected strings are name, mobile, province, city, county and detail, in that order;
  // the test below unpacks them by position, so a swapped pair would still compile.
  type Row = [kind: string, text: string, expected: [string, string, string, string, string, string]];
  const rows: Row[] = [
    [
      'a labelled form copied from a shopping app',
      '收货人：王芳\n手机号码：18623456789\n所在地区：四川省 成都市 武侯区\n详细地址：天府大道北段1700号环球中心W6区',
      ['王芳', '18623456789', '四川省', '成都市', '武侯区', '天府大道北段1700号环球中心W6区'],
    ],
    [
      'a one-line labelled form, no town in the region',
      '收件人：陈思远 电话：13912345678 所在地区：北京市 北京市 朝阳区 详细地址：建国路88号SOHO现代城5号楼1802',
      ['陈思远', '13912345678', '北京市', '北京市', '朝阳区', '建国路88号SOHO现代城5号楼1802'],
    ],
    [
      'a labelled region ending in a town, put in front of the detail',
      '收货人：张伟\n手机号码：+86-138-0013-8000\n所在地区：广东省深圳市南山区粤海街道\n详细地址：科技园科苑路15号',
      ['张伟', '13800138000', '广东省', '深圳市', '南山区', '粤海街道科技园科苑路15号'],
    ],
    [
      'a labelled town that the detail already holds',
      '收货人：张伟\n手机号码：13800138000\n所在地区：广东省深圳市南山区粤海街道\n详细地址：粤海街道科苑路15号',
      ['张伟', '13800138000', '广东省', '深圳市', '南山区', '粤海街道科苑路15号'],
    ],
    [
      'a sender form with a postcode',
      '寄件人：林小狸\n手机：13800138000\n寄件地址：广东省深圳市南山区科技园科苑路15号\n邮编：518057',
      ['林小狸', '13800138000', '广东省', '深圳市', '南山区', '科技园科苑路15号'],
    ],
    [
      'labels with the bare 地址 label',
      '姓名：陈思远\n电话：139 1234 5678\n地址：北京市朝阳区建国路88号',
      ['陈思远', '13912345678', '北京市', '北京市', '朝阳区', '建国路88号'],
    ],
    [
      'two lines: name and number, then the address',
      '张伟 13800138000\n广东省深圳市南山区科技园科苑路15号',
      ['张伟', '13800138000', '广东省', '深圳市', '南山区', '科技园科苑路15号'],
    ],
    [
      'two lines with a +86 number in hyphenated groups',
      '王芳 +86-186-2345-6789\n四川省成都市武侯区天府大道北段1700号',
      ['王芳', '18623456789', '四川省', '成都市', '武侯区', '天府大道北段1700号'],
    ],
    [
      'three lines with the number last and a shop name',
      '上海市浦东新区张江路665号3楼\n小鹿数码旗舰店\n150-8888-6666',
      ['小鹿数码旗舰店', '15088886666', '上海市', '上海市', '浦东新区', '张江路665号3楼'],
    ],
    [
      'one line of address, name and number',
      '广东省深圳市南山区科苑路15号讯美科技广场 林小狸 13800138000',
      ['林小狸', '13800138000', '广东省', '深圳市', '南山区', '科苑路15号讯美科技广场'],
    ],
    [
      'one line starting with a shop name and a bare 86 number',
      '顺意车行 8613700001111 广东省广州市天河区天河路385号',
      ['顺意车行', '13700001111', '广东省', '广州市', '天河区', '天河路385号'],
    ],
    [
      'a chat message with unlabelled words',
      '麻烦帮我寄到浙江省杭州市西湖区文三路478号，收件人李娜，电话13700001111',
      ['李娜', '13700001111', '浙江省', '杭州市', '西湖区', '麻烦帮我寄到 文三路478号'],
    ],
    [
      'a municipality written short',
      '北京朝阳区建国路88号 陈思远 13912345678',
      ['陈思远', '13912345678', '北京市', '北京市', '朝阳区', '建国路88号'],
    ],
    [
      'a municipality with a road named after another city',
      '上海市黄浦区南京东路100号 周杰 13700001111',
      ['周杰', '13700001111', '上海市', '上海市', '黄浦区', '南京东路100号'],
    ],
    [
      'an autonomous region by its short name',
      '新疆乌鲁木齐市天山区解放北路100号 阿依古丽 13999887766',
      ['阿依古丽', '13999887766', '新疆维吾尔自治区', '乌鲁木齐市', '天山区', '解放北路100号'],
    ],
    [
      'another autonomous region by its short name',
      '广西南宁市青秀区民族大道136号 黄丽 18977001122',
      ['黄丽', '18977001122', '广西壮族自治区', '南宁市', '青秀区', '民族大道136号'],
    ],
    [
      'a county name that several cities share takes the first in list order',
      '南山区科技园科苑路15号 林小狸 13800138000',
      ['林小狸', '13800138000', '黑龙江省', '鹤岗市', '南山区', '科技园科苑路15号'],
    ],
    [
      'province and city only',
      '广东省深圳市科技园 林小狸 13800138000',
      ['林小狸', '13800138000', '广东省', '深圳市', '', '科技园'],
    ],
    [
      'a province only',
      '浙江省 文三路478号 李娜 13700001111',
      ['李娜', '13700001111', '浙江省', '', '', '文三路478号'],
    ],
    [
      'a county-level city under its province, with a town as county',
      '湖北省仙桃市沙嘴街道仙桃大道1号 吴刚 13412345678',
      ['吴刚', '13412345678', '湖北省', '仙桃市', '沙嘴街道', '仙桃大道1号'],
    ],
    [
      'a city without districts, with a town as county',
      '广东省东莞市长安镇长安大道1号 孙悦 13412345678',
      ['孙悦', '13412345678', '广东省', '东莞市', '长安镇', '长安大道1号'],
    ],
    [
      'a road named after its district keeps its name',
      '深圳市南山区南山大道1001号 李娜 13700001111',
      ['李娜', '13700001111', '广东省', '深圳市', '南山区', '南山大道1001号'],
    ],
    [
      'a road named after its city keeps its name',
      '广东省中山市中山路12号 周杰 13700001111',
      ['周杰', '13700001111', '广东省', '中山市', '', '中山路12号'],
    ],
    [
      'a city named like its province keeps the street',
      '吉林市船营区北京路8号 李娜 13700001111',
      ['李娜', '13700001111', '吉林省', '吉林市', '船营区', '北京路8号'],
    ],
    [
      'a special administrative region',
      '香港九龙油尖旺区弥敦道1号 陈大文 13800138000',
      ['陈大文', '13800138000', '香港特别行政区', '九龙', '油尖旺区', '弥敦道1号'],
    ],
    [
      'a landline is no mobile',
      '收件人：欧阳小雨\n联系电话：0755-12345678\n详细地址：广东省深圳市南山区科技园',
      ['欧阳小雨', '', '广东省', '深圳市', '南山区', '科技园'],
    ],
    [
      'a number whose second digit is 2 is no mobile',
      '张伟 12800138000\n广东省深圳市南山区科技园',
      ['张伟', '', '广东省', '深圳市', '南山区', '12800138000 科技园'],
    ],
    [
      'a county named in full beats one whose short form sits in the city name',
      '河北省 承德市 兴隆县',
      ['', '', '河北省', '承德市', '兴隆县', ''],
    ],
    [
      'a banner named in full beats a district named short',
      '内蒙古自治区 通辽市 科尔沁左翼中旗',
      ['', '', '内蒙古自治区', '通辽市', '科尔沁左翼中旗', ''],
    ],
    [
      'a labelled banner in a form',
      '收件人：巴特尔\n手机号码：15147512345\n所在地区：内蒙古自治区 通辽市 科尔沁左翼中旗\n详细地址：保康镇团结路66号',
      ['巴特尔', '15147512345', '内蒙古自治区', '通辽市', '科尔沁左翼中旗', '保康镇团结路66号'],
    ],
    [
      'of two full county names the longer wins',
      '湖南省常德市临澧县安福镇望城路12号 刘洋 13512345678',
      ['刘洋', '13512345678', '湖南省', '常德市', '临澧县', '安福镇望城路12号'],
    ],
    [
      'a district named in full beats a district named short, whose road it is',
      '鼓楼区中山北路30号',
      ['', '', '江苏省', '南京市', '鼓楼区', '中山北路30号'],
    ],
    [
      'the short forms of a city and a county still outscore one full district name',
      '朝阳区建国路88号',
      ['', '', '辽宁省', '朝阳市', '朝阳县', '区建国路88号'],
    ],
    [
      'a bracketed tag before the name',
      '【收件信息】陈思远，8613912345678，北京市朝阳区建国路88号',
      ['陈思远', '13912345678', '北京市', '北京市', '朝阳区', '建国路88号'],
    ],
    [
      'a name in brackets before the number',
      '（张三）13800138000 广东省深圳市南山区科技园科苑路15号',
      ['张三', '13800138000', '广东省', '深圳市', '南山区', '科技园科苑路15号'],
    ],
    [
      'a name with a colon before the number, on its own line',
      '张三：138 0013 8000\n广东省深圳市南山区科技园科苑路15号',
      ['张三', '13800138000', '广东省', '深圳市', '南山区', '科技园科苑路15号'],
    ],
    [
      'a chat message whose address label runs to the end',
      '你好，麻烦寄到这个地址：江西省新余市分宜县分宜镇科技园路93号阳光城5幢2803室，王子收，电话+86 18940444429，谢谢',
      ['王子收', '18940444429', '江西省', '新余市', '分宜县', '分宜镇科技园路93号阳光城5幢2803室 谢谢'],
    ],
    [
      'a labelled detail followed by the name and number',
      '详细地址：北京市朝阳区建国路88号 张伟 13800138000',
      ['张伟', '13800138000', '北京市', '北京市', '朝阳区', '建国路88号'],
    ],
    [
      'the number written again in the labelled detail, in other groups',
      '收件人：李娜\n电话：+86 137 0000 1111\n详细地址：浙江省杭州市西湖区文三路478号 到了打137-0000-1111',
      ['李娜', '13700001111', '浙江省', '杭州市', '西湖区', '文三路478号 到了打'],
    ],
    [
      'the number written again in the address line',
      '张伟 13800138000\n广东省深圳市南山区科技园科苑路15号 到了打86 138 0013 8000',
      ['张伟', '13800138000', '广东省', '深圳市', '南山区', '科技园科苑路15号 到了打'],
    ],
    [
      'a name word inside the labelled detail stays there',
      '张伟 13800138000 详细地址：张伟大厦3楼',
      ['张伟', '13800138000', '', '', '', '张伟大厦3楼'],
    ],
    ['a number alone', '13800138000', ['', '13800138000', '', '', '', '']],
    [
      'a text without name, number or region',
      '这是一段没有任何信息的文字',
      ['', '', '', '', '', '这是一段没有任何信息的文字'],
    ],
  ];

  it.each(rows)('%s', (_kind, text, [name, mobile, province, city, county, detail]) => {
    // Comparing the whole object also catches text that leaks between fields, such as a name or
    // number left in the detail. In the 粤海街道 row the labelled region leaves 粤海街道 once its three
    // names are blanked, and that town goes in front of 科技园科苑路15号.
    expect(recognizeAddressText(text, national)).toEqual({ name, mobile, province, city, county, detail });
  });

  it('gives the empty result for blank text', () => {
    expect(recognizeAddressText('', national)).toEqual({
      name: '',
      mobile: '',
      province: '',
      city: '',
      county: '',
      detail: '',
    });
  });
});

describe('recognition properties', () => {
  // Cities without counties add no triple, so every drawn place has a county and can reach the
  // full score of 12.
  const triples = national.flatMap((p) =>
    p.cities.flatMap((c) => c.counties.map((k) => [p.name, c.name, k] as const)),
  );
  const names = ['张伟', '王芳', '李娜', '陈思远', '欧阳小雨', '阿依古丽', '小鹿数码旗舰店', '老王水果铺'];
  // With a house number added, each detail ends in 号, which is an address character, so it can't
  // pass as a person's name or a shop name.
  const streets = ['人民路', '建设大道', '解放北路', '学府街', '滨江大道', '科苑路'];

  const mobile = fc
    .tuple(fc.constantFrom('3', '4', '5', '6', '7', '8', '9'), fc.stringMatching(/^\d{9}$/))
    .map(([second, rest]) => `1${second}${rest}`);
  const separator = fc.constantFrom('', '-', ' ');
  const prefix = fc.constantFrom('', '+86', '+86 ', '+86-', '86', '86 ', '86-');
  // The prefix and both separators are drawn independently, so mixed spellings occur: 13800138000
  // with the prefix +86-, then a hyphen and a blank, is written +86-138-0013 8000. The bare digits
  // travel along as the expected answer.
  const written = fc.tuple(mobile, prefix, separator, separator).map(([digits, pre, s1, s2]) => ({
    digits,
    text: `${pre}${digits.slice(0, 3)}${s1}${digits.slice(3, 7)}${s2}${digits.slice(7)}`,
  }));
  const contact = fc.record({
    name: fc.constantFrom(...names),
    phone: written,
    place: fc.constantFrom(...triples),
    detail: fc
      .tuple(fc.constantFrom(...streets), fc.integer({ min: 1, max: 999 }))
      .map(([s, n]) => `${s}${n}号`),
  });

  type Contact = typeof contact extends fc.Arbitrary<infer T> ? T : never;
  // The layouts take different paths. The first two carry labels, the second without a region
  // label, so its region is read from the body; the third and fifth are split by line, with the
  // number beside the name or alone at the end; the fourth is one line separated by commas.
  const templates: ((c: Contact) => string)[] = [
    (c) =>
      `收件人：${c.name}\n手机号码：${c.phone.text}\n所在地区：${c.place.join(' ')}\n详细地址：${c.detail}`,
    (c) => `收货人: ${c.name} 电话: ${c.phone.text} 收货地址: ${c.place.join('')}${c.detail}`,
    (c) => `${c.name} ${c.phone.text}\n${c.place.join('')}${c.detail}`,
    (c) => `${c.place.join('')}${c.detail}，${c.name}，${c.phone.text}`,
    (c) => `${c.place.join('')} ${c.detail}\n${c.name}\n${c.phone.text}`,
  ];
  const paste = fc
    .tuple(contact, fc.nat({ max: templates.length - 1 }))
    .map(([c, i]) => ({ c, text: templates[i]!(c) }));

  it('finds the mobile as its eleven digits whatever prefix and separators it is written with', () => {
    fc.assert(
      fc.property(paste, ({ c, text }) => {
        expect(recognizeAddressText(text, national).mobile).toBe(c.phone.digits);
      }),
      { numRuns: 400 },
    );
  });

  it('takes a labelled name exactly and answers with a province, city and county of the list', () => {
    const spelled = new Set(triples.map((t) => t.join('/')));
    fc.assert(
      fc.property(contact, (c) => {
        const result = recognizeAddressText(templates[0]!(c), national);
        expect(result.name).toBe(c.name);
        // The three names must belong together in the list but need not equal the drawn triple.
        // That triple is written in full and scores 4 + 3 + 5 = 12, the maximum, so any winner
        // must also have 12 and therefore a county with its own city and province.
        expect(spelled.has(`${result.province}/${result.city}/${result.county}`)).toBe(true);
        // Contains rather than equals, because a town found in the text may be put in front of the
        // street.
        expect(result.detail).toContain(c.detail);
      }),
      { numRuns: 300 },
    );
  });

  it('never fails on odd text and always gives a cleaned detail', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 60 }), (text) => {
        // Trimmed here because recognizeAddressText expects its caller to have done so.
        const result = recognizeAddressText(text.trim(), national);
        expect(result.detail).toBe(cleanAddressText(result.detail));
        // A county comes with its city and a city with its province, since all three are copied
        // from one entry of the list. The reverse doesn't hold: a text may name only a province.
        if (result.county !== '') expect(result.city).not.toBe('');
        if (result.city !== '') expect(result.province).not.toBe('');
      }),
      { numRuns: 300 },
    );
  });
});

/*
 * Fills the third level of the area table and gives member 1 two delivery addresses. The district
 * list is checked against the cities in both directions, so the level 2 rows must be in the
 * database before this runs. Addresses come last, because their province, city and region text are
 * looked up from the district rows just inserted.
 */
import { regionPath } from '../../shop/addresses'
import type { Seed } from './types'

/** Three or more districts for every city of the catalogue's regions, ids city id × 100 + n. */
const districts: Readonly<Record<number, readonly string[]>> = {
  101: ['东城区', '西城区', '朝阳区', '海淀区'],
  201: ['黄浦区', '徐汇区', '静安区', '浦东新区'],
  301: ['上城区', '拱墅区', '西湖区', '滨江区'],
  302: ['海曙区', '江北区', '鄞州区'],
  303: ['婺城区', '金东区', '义乌市'],
  401: ['越秀区', '天河区', '海珠区'],
  402: ['福田区', '罗湖区', '南山区'],
  403: ['莞城街道', '南城街道', '东城街道'],
  501: ['玄武区', '秦淮区', '鼓楼区'],
  502: ['姑苏区', '吴中区', '苏州工业园区'],
  601: ['鼓楼区', '台江区', '仓山区'],
  602: ['思明区', '湖里区', '集美区'],
  603: ['鲤城区', '丰泽区', '晋江市'],
  701: ['锦江区', '青羊区', '武侯区'],
  801: ['五华区', '盘龙区', '官渡区'],
  802: ['思茅区', '宁洱县', '景东县'],
  901: ['市南区', '市北区', '崂山区'],
  902: ['芝罘区', '福山区', '莱山区'],
}

/** The demo member's addresses: the default in Hangzhou and one in Beijing, whose freight differs. */
const demoAddresses = [
  {
    name: '林小禾',
    phone: '13800138000',
    districtId: 30103,
    street: '文三路 90 号 东部软件园 3 号楼 501 室',
    isDefault: 1,
  },
  {
    name: '林大禾',
    phone: '13911112222',
    districtId: 10103,
    street: '建国路 88 号 现代城 2 号楼 1203 室',
    isDefault: 0,
  },
]

/** The districts, and the demo member's delivery addresses (the second member has none). */
export const addressSeed: Seed = {
  name: 'address',
  // A mismatch between the district list and the catalogue's cities throws here instead of leaving
  // a gap in the region tree.
  run({ db }) {
    const city = db.prepare('SELECT area_name, area_parent_id FROM area WHERE area_id = ? AND area_deep = 2')
    const insertArea = db.prepare(
      'INSERT INTO area (area_id, area_name, area_parent_id, area_deep) VALUES (?, ?, ?, 3)',
    )
    // Object.entries gives the city ids back as strings, hence the Number calls below.
    for (const [cityId, names] of Object.entries(districts)) {
      if (!city.get(Number(cityId))) throw new Error(`districts for a city the catalogue lacks: ${cityId}`)
      // The index counts from 0, so 1 is added: 西湖区, third in city 301, becomes 30100 + 2 + 1 =
      // 30103, the id the first demo address uses. Reordering a list therefore changes what stored
      // district ids mean.
      names.forEach((name, i) => insertArea.run(Number(cityId) * 100 + i + 1, name, Number(cityId)))
    }
    // The reverse check, run once the districts are in: it finds level 2 rows that no level 3 row
    // names as parent.
    const cities = db
      .prepare(
        'SELECT area_id FROM area WHERE area_deep = 2 AND area_id NOT IN (SELECT area_parent_id FROM area WHERE area_deep = 3)',
      )
      .all()
    if (cities.length) throw new Error(`cities without districts: ${JSON.stringify(cities)}`)

    const insertAddress = db.prepare(
      `INSERT INTO address (member_id, true_name, mob_phone, province_id, city_id, area_id, area_info, address, is_default)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const a of demoAddresses) {
      // Province and city are derived from the district id, so the three stored ids come from a
      // single lookup.
      const region = regionPath(db, a.districtId)
      if (!region) throw new Error(`no district ${a.districtId}`)
      insertAddress.run(
        a.name,
        a.phone,
        region.province_id,
        region.city_id,
        a.districtId,
        region.area_info,
        a.street,
        a.isDefault,
      )
    }
  },
}

// The places the app's built-in location chooser can find (GCJ-02 coordinates).
export interface Place {
  /**
   * Matched by searchPlaces along with the address, so a word standing in either one finds the
   * place.
   */
  name: string
  /**
   * Begins with the municipality, or with the province and city, so a city's name as keyword finds
   * its places: 上海市 gives nine.
   */
  address: string
  /**
   * Degrees north. A raw GPS reading (WGS-84) must be converted before it is entered here, or the
   * place lands some hundreds of metres off on a map of mainland China.
   */
  latitude: number
  /**
   * Degrees east, in the same system as the latitude; the two must not be swapped.
   */
  longitude: number
}

/**
 * The order counts: the first ten entries are the answer to an empty search, now nine places in
 * Shanghai and one in Beijing, and matches come back in this order too. The readonly type guards
 * the list but not the fields of each place.
 */
export const PLACES: readonly Place[] = [
  { name: '静安嘉里中心', address: '上海市静安区南京西路1515号', latitude: 31.2245, longitude: 121.4489 },
  { name: '恒隆广场', address: '上海市静安区南京西路1266号', latitude: 31.2288, longitude: 121.4527 },
  { name: '人民广场', address: '上海市黄浦区人民大道200号', latitude: 31.2317, longitude: 121.4727 },
  { name: '南京东路步行街', address: '上海市黄浦区南京东路', latitude: 31.2377, longitude: 121.48 },
  { name: '新天地', address: '上海市黄浦区太仓路181弄', latitude: 31.2196, longitude: 121.4751 },
  { name: '港汇恒隆广场', address: '上海市徐汇区虹桥路1号', latitude: 31.1947, longitude: 121.4373 },
  { name: '正大广场', address: '上海市浦东新区陆家嘴西路168号', latitude: 31.237, longitude: 121.4996 },
  { name: '世纪公园', address: '上海市浦东新区锦绣路1001号', latitude: 31.2163, longitude: 121.5513 },
  { name: '环球港', address: '上海市普陀区中山北路3300号', latitude: 31.2326, longitude: 121.4121 },
  { name: '三里屯太古里', address: '北京市朝阳区三里屯路19号', latitude: 39.9339, longitude: 116.4547 },
  { name: '国贸商城', address: '北京市朝阳区建国门外大街1号', latitude: 39.9087, longitude: 116.46 },
  { name: '朝阳公园', address: '北京市朝阳区朝阳公园南路1号', latitude: 39.9388, longitude: 116.4793 },
  { name: '王府井步行街', address: '北京市东城区王府井大街', latitude: 39.9146, longitude: 116.4109 },
  { name: '西单大悦城', address: '北京市西城区西单北大街131号', latitude: 39.9108, longitude: 116.3739 },
  { name: '中关村大街', address: '北京市海淀区中关村大街', latitude: 39.9833, longitude: 116.316 },
  { name: '天河城', address: '广东省广州市天河区天河路208号', latitude: 23.1378, longitude: 113.327 },
  { name: '正佳广场', address: '广东省广州市天河区天河路228号', latitude: 23.1335, longitude: 113.3269 },
  { name: '北京路步行街', address: '广东省广州市越秀区北京路', latitude: 23.1255, longitude: 113.2697 },
  { name: '花城广场', address: '广东省广州市天河区珠江新城花城大道', latitude: 23.1189, longitude: 113.3254 },
  { name: '万象城', address: '广东省深圳市罗湖区宝安南路1881号', latitude: 22.5411, longitude: 114.111 },
  { name: '海岸城', address: '广东省深圳市南山区文心五路33号', latitude: 22.5173, longitude: 113.936 },
  { name: '莲花山公园', address: '广东省深圳市福田区红荔路6030号', latitude: 22.5535, longitude: 114.0577 },
  { name: '东门步行街', address: '广东省深圳市罗湖区东门中路', latitude: 22.547, longitude: 114.118 },
  { name: '湖滨银泰in77', address: '浙江省杭州市上城区延安路258号', latitude: 30.258, longitude: 120.164 },
  { name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路', latitude: 30.278, longitude: 120.168 },
  { name: '文三路', address: '浙江省杭州市西湖区文三路259号', latitude: 30.2789, longitude: 120.1312 },
  { name: '太子湾公园', address: '浙江省杭州市西湖区南山路2号', latitude: 30.2327, longitude: 120.1499 },
  { name: '春熙路', address: '四川省成都市锦江区春熙路', latitude: 30.656, longitude: 104.081 },
  { name: '成都远洋太古里', address: '四川省成都市锦江区中纱帽街8号', latitude: 30.654, longitude: 104.084 },
  { name: '人民公园', address: '四川省成都市青羊区少城路12号', latitude: 30.658, longitude: 104.056 },
  { name: '德基广场', address: '江苏省南京市玄武区中山路18号', latitude: 32.0445, longitude: 118.784 },
  { name: '夫子庙', address: '江苏省南京市秦淮区贡院街', latitude: 32.0206, longitude: 118.7936 },
  { name: '楚河汉街', address: '湖北省武汉市武昌区中北路', latitude: 30.557, longitude: 114.342 },
  { name: '江汉路步行街', address: '湖北省武汉市江汉区江汉路', latitude: 30.581, longitude: 114.287 },
]

/** Places whose name or address holds the keyword; no keyword gives the first ten. */
export function searchPlaces(keyword: string): Place[] {
  // Only the ends are trimmed: a space inside the keyword still has to match, so "人民 公园" finds
  // nothing.
  const k = keyword.trim()
  // Blanks alone also count as no keyword. The slice is a new array, but its places are the same
  // objects as in the table.
  if (!k) return PLACES.slice(0, 10)
  // The match is a plain, case-sensitive substring test with no limit on the number of results.
  // For example, 南京 gives five places: 南京东路步行街 by its name, two more in Shanghai through 南京西路 in
  // their addresses, and two in the city of 南京.
  return PLACES.filter((p) => p.name.includes(k) || p.address.includes(k))
}

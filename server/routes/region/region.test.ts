// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testApps } from '../../test-helper'
import { cityNames } from '../../seed/070-regions'

const apps = testApps()

describe('region lists', () => {
  it('should list the 31 provinces, their cities with full and short names, and the districts of a city', async () => {
    const app = await apps.start()
    const list = async (url: string) => (await app.inject({ url: `/ruoyi-admin${url}` })).json().rows
    const provinces = await list('/system/province/list')
    expect(provinces).toHaveLength(31)
    expect(provinces[0]).toEqual({ provinceCode: '11', provinceName: '北京市' })
    expect(provinces).toContainEqual({ provinceCode: '32', provinceName: '江苏省' })
    const cities = await list('/system/city/list?provinceCode=32')
    expect(cities[0]).toEqual({ cityCode: '3201', cityName: '南京市', shortName: '南京', provinceCode: '32' })
    expect(cities).toHaveLength(13)
    expect(await list('/system/city/list?provinceCode=11')).toEqual([
      { cityCode: '1101', cityName: '北京市', shortName: '北京', provinceCode: '11' },
    ])
    expect(await list('/system/area/list?cityCode=3201')).toContainEqual({
      areaCode: '320102',
      areaName: '玄武区',
      cityCode: '3201',
    })
  })

  it.each(['', 'abc', "32' OR 1=1", '99'])('should list nothing for the province code %j', async (code) => {
    const app = await apps.start()
    const res = await app.inject({ url: '/ruoyi-admin/system/city/list', query: { provinceCode: code } })
    expect([res.statusCode, res.json().rows]).toEqual([200, []])
  })

  it.each([
    [{ code: '3205', name: '苏州市', provinceCode: '32' }, '江苏省', { cityName: '苏州市', shortName: '苏州' }],
    [
      { code: '2224', name: '延边朝鲜族自治州', provinceCode: '22' },
      '吉林省',
      { cityName: '延边朝鲜族自治州', shortName: '延边朝鲜族' },
    ],
    [
      { code: '1501', name: '阿拉善盟', provinceCode: '15' },
      '内蒙古自治区',
      { cityName: '阿拉善盟', shortName: '阿拉善' },
    ],
    [{ code: '3101', name: '市辖区', provinceCode: '31' }, '上海市', { cityName: '上海市', shortName: '上海' }],
    [
      { code: '4190', name: '省直辖县级行政区划', provinceCode: '41' },
      '河南省',
      { cityName: '省直辖县级行政区划', shortName: '省直辖县' },
    ],
  ])('should name the city %j', (city, province, names) => {
    expect(cityNames(city, province)).toEqual(names)
  })
})

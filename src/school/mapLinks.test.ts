/*
 * Checks the exact link built for each map app on both platforms, and the parsing of a ground's
 * position text. The links are compared as whole strings, so parameter names, their order and the
 * escaping of the name all count.
 */
import { describe, expect, it } from 'vitest'
import { mapLink, parseMap, type MapApp } from './mapLinks'

const ground = { name: '西湖训练场', map: '(120.5,30.1)' }
const pos = { longitude: 120.5, latitude: 30.1 }
const NAME = encodeURIComponent('西湖训练场')

describe('map links', () => {
  // The position text holds longitude first, but the tencent and baidu links want latitude first:
  // "(120.5,30.1)" becomes 30.1,120.5.
  it.each<[MapApp, boolean, string]>([
    ['tencent', true, 'qqmap://map/geocoder?coord=30.1,120.5&referer=KEY'],
    ['tencent', false, 'qqmap://map/geocoder?coord=30.1,120.5&referer=KEY'],
    ['baidu', true, `baidumap://map/marker?location=30.1,120.5&title=${NAME}&coord_type=gcj02&src=andr.baidu.openAPIdemo`],
    ['baidu', false, `baidumap://map/marker?location=30.1,120.5&title=${NAME}&content=${NAME}&src=ios.baidu.openAPIdemo&coord_type=gcj02`],
    ['amap', true, `androidamap://viewMap?sourceApplication=appname&poiname=${NAME}&lat=30.1&lon=120.5&dev=0`],
    ['amap', false, `iosamap://viewMap?sourceApplication=applicationName&poiname=${NAME}&lat=30.1&lon=120.5&dev=0`],
  ])('%s on %s', (app, android, expected) => {
    expect(mapLink(app, android, ground, pos, 'KEY')).toBe(expected)
  })

  it('matches a full-link URI encoding for an ordinary name', () => {
    // Both encodings agree only because this name has none of the characters the link builder
    // escapes in addition.
    const raw = `androidamap://viewMap?sourceApplication=appname&poiname=${ground.name}&lat=30.1&lon=120.5&dev=0`
    expect(mapLink('amap', true, ground, pos, 'KEY')).toBe(encodeURI(raw))
  })

  it('keeps a name with query characters inside its own parameter', () => {
    const link = mapLink('amap', true, { name: 'A&dev=1#x' }, pos, 'KEY')
    // Parsing the link back shows the escaping: a bare "&" would have yielded a second dev value,
    // and "#" would have cut off the rest.
    const query = new URLSearchParams(link.split('?')[1])
    expect(query.get('poiname')).toBe('A&dev=1#x')
    expect(query.getAll('dev')).toEqual(['0'])
  })
})

describe('parseMap', () => {
  it.each<[unknown, ReturnType<typeof parseMap>]>([
    ['(120.5,30.1)', { longitude: 120.5, latitude: 30.1 }],
    ['[ 120.15 , 30.27 ]', { longitude: 120.15, latitude: 30.27 }],
    ['', null],
    [null, null],
    ['(120.5)', null],
    ['(abc,30)', null],
  ])('%j', (text, expected) => {
    expect(parseMap(text)).toEqual(expected)
  })
})

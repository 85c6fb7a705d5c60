/*
 * Checks how loosely typed reports become the value rows of cards and details, and how items are
 * judged and counted. The functions take plain maps or lists, so each case passes a small literal
 * and compares the result. Much of it concerns gaps: empty maps, missing keys, nulls and input of
 * the wrong shape must still give defined rows or counts.
 */
import { describe, expect, it } from 'vitest'
import { checkedItemCount, ecgCardRows, hasNoResult, isAbnormalItem, itemRows, k5Rows, k7CardRows, k7DetailRows, reportHead } from './report_record'

const K5 = 'q4j-toilet-device.3F2A'
/**
 * Reduces rows to name and value, so the table can leave out explanations and the abnormal flag.
 */
const values = (rows: { name: string; value: string }[]) => rows.map((r) => [r.name, r.value])

describe('ECG value rows', () => {
  // The card and the detail differ on gaps: an empty map gives the K7 card three rows of zeros but
  // the detail none, since the detail tests whether a key is present. A key holding null is
  // present, so afl_af_ratio null reads "0%".
  it.each([
    ['K5 full', k5Rows, { heart_rate: 72, rr: 16, arr: 0, hrv: 45 },
      [['Heart Rate', '72bpm'], ['Respiratory Rate', '16/min'], ['Arrhythmia', 'None'], ['Heart Rate Variability', '45ms']]],
    ['K5 empty map: 0 with units, no arrhythmia', k5Rows, {},
      [['Heart Rate', '0bpm'], ['Respiratory Rate', '0/min'], ['Arrhythmia', 'None'], ['Heart Rate Variability', '0ms']]],
    ['K5 arrhythmia present', k5Rows, { arr: 2 }, [['Heart Rate', '0bpm'], ['Respiratory Rate', '0/min'], ['Arrhythmia', 'Yes'], ['Heart Rate Variability', '0ms']]],
    ['K7 card', k7CardRows, { cardiac_cycle_count: 380, afl_af_ratio: 2, average: '76.0' },
      [['Total Heartbeats', '380'], ['Atrial Flutter/Fibrillation Ratio', '2'], ['Heart Rate', '76.0']]],
    ['K7 card empty map: all three rows', k7CardRows, {}, [['Total Heartbeats', '0'], ['Atrial Flutter/Fibrillation Ratio', '0'], ['Heart Rate', '0bpm']]],
    ['K7 detail', k7DetailRows, { cardiac_cycle_count: 380, afl_af_ratio: null, average: '76.0' },
      [['Cardiac Cycle Count', '380'], ['Atrial Flutter/Fibrillation Ratio', '0%'], ['Heart Rate', '76.0']]],
    ['K7 detail: only the keys present', k7DetailRows, { average: '' }, [['Heart Rate', '0bpm']]],
    ['K7 detail empty map', k7DetailRows, {}, []],
  ])('%s', (_name, build, report, expected) => {
    const rows = build(report as Record<string, unknown>)
    expect(values(rows)).toEqual(expected)
    // ECG rows carry no judgement: even the row with arrhythmia "Yes" keeps 0.
    expect(rows.every((r) => r.abnormal === 0)).toBe(true)
  })

  it('chooses the model by serial and keeps explanations; a missing one is empty', () => {
    expect(ecgCardRows({ device_serial: K5, heart_rate_desc: '<p>x</p>' }).map((r) => r.desc)).toEqual(['<p>x</p>', '', '', ''])
    // The row count tells the models apart, four for K5 and three for K7; a missing serial or a
    // report that is no map falls to K7.
    expect(ecgCardRows({ device_serial: 'K7A1' })).toHaveLength(3)
    expect(ecgCardRows({})).toHaveLength(3)
    expect(ecgCardRows('not a map')).toHaveLength(3)
  })
})

describe('urine and stool items', () => {
  // The flag may come as a number or as text, so "1" on GLU counts as abnormal too. An empty
  // normal_value stays "", while a missing one becomes undefined.
  it('one row per item in order, abnormal by isExceptionValue 1, no explanation left undefined', () => {
    const items = [
      { key_value: 'pH', value: '6.0', normal_value: '5-8', isExceptionValue: 0, key_desc: '<p>d</p>' },
      { key_value: 'PRO', value: 'Positive', isExceptionValue: 1 },
      { key_value: 'GLU', value: 'No Data', normal_value: '', isExceptionValue: '1' },
    ]
    expect(itemRows(items)).toEqual([
      { name: 'pH', value: '6.0', normal: '5-8', abnormal: 0, desc: '<p>d</p>' },
      { name: 'PRO', value: 'Positive', normal: undefined, abnormal: 1, desc: undefined },
      { name: 'GLU', value: 'No Data', normal: '', abnormal: 1, desc: undefined },
    ])
    expect(itemRows({})).toEqual([])
    expect(items.map(isAbnormalItem)).toEqual([false, true, true])
    // The comparison is with the translated "no_data" text, so GLU matches only while the locale
    // gives "No Data".
    expect(items.map(hasNoResult)).toEqual([false, false, true])
  })

  it('the head is the first item of a list, else the map; counts by kind and model', () => {
    expect(reportHead([{ record_id: 3 }, { record_id: 4 }])).toEqual({ record_id: 3 })
    expect(reportHead([])).toEqual({})
    expect(reportHead(null)).toEqual({})
    // ECG counts depend on the serial alone, even for an empty report; the others take the list
    // length, and no list counts as 0.
    expect([
      checkedItemCount('ecg', { device_serial: K5 }),
      checkedItemCount('ecg', {}),
      checkedItemCount('urine', [{}, {}]),
      checkedItemCount('stool', undefined),
    ]).toEqual([4, 3, 2, 0])
  })
})

import { asList, isMap, isReal, type JsonMap } from '@/core/api/values';
import { systemLine } from '@/utils/systemLine';

/** A short type name for console lines about values of an unexpected shape. */
export function describeType(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return 'List';
  if (isMap(value)) return 'Map';
  if (isReal(value)) return 'double';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'String';
  return typeof value;
}

/**
 * The map elements of a list, in order: the list converter of the drama page and the feed (item
 * lists and comment lists alike). A list of maps is taken as it is; other elements are dropped
 * (with a console line each); a value that is not a list gives an empty list.
 */
export function safeConvertToVideoDataList(value: unknown, print: (line: string) => void = (line) => systemLine(line)): JsonMap[] {
  const list = asList(value);
  if (!list) {
    print(`无法处理的数据类型: ${describeType(value)}`);
    print('转换结果: 0个有效视频数据');
    return [];
  }
  if (list.every(isMap)) return [...list];
  const maps: JsonMap[] = [];
  for (const element of list) {
    if (isMap(element)) maps.push(element);
    else print(`跳过非Map类型的元素: ${describeType(element)}`);
  }
  print(`转换结果: ${maps.length}个有效视频数据`);
  return maps;
}

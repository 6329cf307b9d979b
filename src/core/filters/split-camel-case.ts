/** A blank before every capital letter: "questionType" gives "question Type", "ABC" gives " A B C". */
export function splitCamelCase<T>(value: T): T | string {
  return typeof value === 'string' ? value.replace(/([A-Z])/g, ' $1') : value;
}

// A route parameter as one text: a repeated one (`?id=a&id=b`) counts by its first value.
export function routeParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

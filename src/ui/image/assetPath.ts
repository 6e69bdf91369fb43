/** The path of the asset picture `name`, from the app's base. */
export function assetPath(name: string): string {
  return `assets/img/${name}`;
}

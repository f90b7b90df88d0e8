/** The app bars' sizes, tablet / phone. */
export function appBarTitleSize(tablet: boolean): number {
  return tablet ? 24 : 18;
}

export function appBarSearchSize(tablet: boolean): number {
  return tablet ? 45 : 35;
}

/**
 * The enumerations that screens hand to one another in navigation arguments. Each member is the
 * text it prints as ("NavBarRoute.Home"), so String(x), `${x}`, logs and stored values all read the
 * same, and nothing can come to depend on a member's position in its list.
 */

import { enumeration } from "../utils/enumeration";

export { ContentType } from "../api/contentType";

/**
 * Which navigation bar entry a screen highlights; Home, Favorites and LastWatch highlight none and
 * also tell a screen where the viewer came from.
 */
export const NavBarRoute = enumeration("NavBarRoute", [
  "Home",
  "Categories",
  "Radio",
  "Menu",
  "Live",
  "Reminder",
  "Favorites",
  "LastWatch",
]);
export type NavBarRoute = (typeof NavBarRoute)[keyof typeof NavBarRoute];

/** Where the short reels were opened from, which decides where further reels come from. */
export const RouteType = enumeration("RouteType", ["Home", "DetailMedia", "channel"]);
export type RouteType = (typeof RouteType)[keyof typeof RouteType];

/** Which radio stream to play: `radio` is the live channel's sound, the others the audio channels. */
export const RadioType = enumeration("RadioType", [
  "radio",
  "recite",
  "translation",
  "vavuzizuz",
  "varsella",
  "naat",
]);
export type RadioType = (typeof RadioType)[keyof typeof RadioType];

type AnyEnumeration = Readonly<Record<string, string>>;
type MemberOf<E extends AnyEnumeration> = E[keyof E];

/** The member's own name, without its type: "Home" for NavBarRoute.Home. */
export function enumName(member: string): string {
  return member.slice(member.indexOf(".") + 1);
}

/** True when both are the same member (members of different enumerations never match). */
export function sameMember(a: string | null | undefined, b: string | null | undefined): boolean {
  return a != null && a === b;
}

/** Every member of the enumeration, in declaration order. */
export function enumValues<E extends AnyEnumeration>(enumeration: E): MemberOf<E>[] {
  return Object.values(enumeration) as MemberOf<E>[];
}

/** True when the value is a member of the enumeration. */
export function isMemberOf<E extends AnyEnumeration>(enumeration: E, value: unknown): value is MemberOf<E> {
  return typeof value === "string" && (Object.values(enumeration) as string[]).includes(value);
}

/** The member of the enumeration with this name ("Home") or printed form ("NavBarRoute.Home"). */
export function enumByName<E extends AnyEnumeration>(enumeration: E, name: string): MemberOf<E> | undefined {
  for (const member of enumValues(enumeration)) {
    if (member === name || enumName(member) === name) return member;
  }
  return undefined;
}

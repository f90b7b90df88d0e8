/*
 * Pins down that an enumeration member is the plain text "Type.name", so printing, JSON,
 * comparison and lookup all work on that one string, and that renaming or reordering a listed
 * member counts as a change of behaviour.
 */
import { describe, expect, it } from "vitest";
import {
  ContentType,
  enumByName,
  enumName,
  enumValues,
  isMemberOf,
  NavBarRoute,
  RadioType,
  RouteType,
  sameMember,
} from "./variables";

describe("enumerations", () => {
  it.each([
    [NavBarRoute.Home, "NavBarRoute.Home"],
    [NavBarRoute.LastWatch, "NavBarRoute.LastWatch"],
    [ContentType.orvantaVarsella, "ContentType.orvantaVarsella"],
    [RouteType.channel, "RouteType.channel"],
    [RadioType.vavuzizuz, "RadioType.vavuzizuz"],
  ])("prints %s as its type and member name", (member, printed) => {
    expect(String(member)).toBe(printed);
    expect(`${member}`).toBe(printed);
    // JSON writes the member as a quoted string, so a stored value reads back equal to the member.
    expect(JSON.stringify({ member })).toBe(`{"member":"${printed}"}`);
  });

  it("lists the members in declaration order", () => {
    // enumValues goes through Object.values, so the order checked is that of the object's own
    // keys.
    expect(enumValues(NavBarRoute).map(enumName)).toEqual([
      "Home",
      "Categories",
      "Radio",
      "Menu",
      "Live",
      "Reminder",
      "Favorites",
      "LastWatch",
    ]);
    expect(enumValues(RadioType).map(enumName)).toEqual([
      "radio",
      "recite",
      "translation",
      "vavuzizuz",
      "varsella",
      "naat",
    ]);
  });

  it("keeps members of different enumerations apart even when their names match", () => {
    // The strings compared are "NavBarRoute.Home" and "RouteType.Home", which differ before the
    // dot.
    expect(sameMember(NavBarRoute.Home, RouteType.Home)).toBe(false);
    expect(sameMember(RouteType.Home, RouteType.Home)).toBe(true);
    expect(isMemberOf(RouteType, NavBarRoute.Home)).toBe(false);
    expect(isMemberOf(RouteType, "RouteType.Home")).toBe(true);
  });

  it("finds a member by its name or printed form", () => {
    expect(enumByName(ContentType, "shorts")).toBe(ContentType.shorts);
    expect(enumByName(ContentType, "ContentType.shorts")).toBe(ContentType.shorts);
    // A prefix has to fit: the argument is compared whole with "ContentType.shorts" and "shorts",
    // equals neither, and the loop runs out.
    expect(enumByName(ContentType, "NavBarRoute.shorts")).toBeUndefined();
  });

  it("cannot be changed at run time", () => {
    expect(Object.isFrozen(NavBarRoute)).toBe(true);
  });
});

/** Builds an enumeration whose members are the texts "<type>.<member>". */
export function enumeration<const Type extends string, const Names extends readonly string[]>(
  type: Type,
  names: Names,
): Readonly<{ [Name in Names[number]]: `${Type}.${Name}` }> {
  const members: Record<string, string> = {};
  for (const name of names) members[name] = `${type}.${name}`;
  return Object.freeze(members) as { [Name in Names[number]]: `${Type}.${Name}` };
}

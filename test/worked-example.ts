/**
 * The part every figure of the workbook is checked against: 2 m², contact moulding, polyester,
 * three layers of 450 gr/m² glass mat, default database. Texts as the form's fields hold them;
 * a select holds its option's name.
 */
export const WORKED_EXAMPLE: Readonly<Record<string, string>> = {
  celf_1_3_2: '2',
  CELF_1_4_2: 'Contact',
  celf_1_14_2: 'Polyester',
  celf_1_25_2: 'Glass mat',
  celf_1_26_2: '450',
  celf_1_27_2: '3',
};

/*
 * Checks which readings survive when two origins report the same time, and that the survivors keep
 * their order.
 */
import { verifyDuplicate } from './verify-duplicate';

describe('verifyDuplicate', () => {
  // The level serves as a label: each reading of a case has its own, so the expected list names
  // the survivors.
  const l = (data: string, origem: string, nivel: number) => ({ data, origem, nivel });

  it.each([
    {
      caso: 'a PulsoVivo reading with a KORV twin goes, before or after it',
      leituras: [
        l('t1', 'PulsoVivo', 9),
        l('t1', 'KORV', 1),
        l('t2', 'KORV', 2),
        l('t2', 'PulsoVivo', 8),
      ],
      ficam: [1, 2],
    },
    {
      caso: 'a PulsoVivo reading without a twin stays, in its place',
      leituras: [l('t1', 'KORV', 1), l('t2', 'PulsoVivo', 2), l('t3', 'KORV', 3)],
      ficam: [1, 2, 3],
    },
    {
      caso: 'two KORV readings of one time both stay',
      leituras: [l('t1', 'KORV', 1), l('t1', 'KORV', 2)],
      ficam: [1, 2],
    },
    {
      caso: 'two PulsoVivo readings of one time both stay',
      leituras: [l('t1', 'PulsoVivo', 1), l('t1', 'PulsoVivo', 2)],
      ficam: [1, 2],
    },
  ])('$caso', ({ leituras, ficam }) => {
    // Comparing whole lists catches a wrong order as well as a wrong choice.
    expect(verifyDuplicate(leituras).map((x) => x.nivel)).toEqual(ficam);
  });
});

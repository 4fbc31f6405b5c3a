/** One aim of the benches: what is measured, its figure and whether the figure holds. */
export type Aim = { aim: string; figure: string; holds: boolean };

export function aim(label: string, figure: string, holds: boolean): Aim {
  return { aim: label, figure, holds };
}

export function aimLine(a: Aim): string {
  return `  ${a.holds ? 'holds' : 'MISSED'}  ${a.aim}: ${a.figure}`;
}

/** The aims after every bench has run, in the order the benches gave them. */
export function printAims(aims: readonly Aim[]): void {
  console.log('\n== aims ==');
  if (!aims.length) {
    console.log('  none measured');
    return;
  }
  for (const a of aims) console.log(aimLine(a));
  console.log(`  ${aims.filter((a) => a.holds).length} of ${aims.length} hold`);
}

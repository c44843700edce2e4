// The membership ladder: what a company must reach in a month to hold a level.
export interface LevelStep {
  id: number
  level: string
  levelName: string
  orderQty: number
  amount: number
}

export const LADDER: readonly LevelStep[] = [
  { id: 1, level: '普通会员', levelName: '普通会员', orderQty: 0, amount: 0 },
  { id: 2, level: 'C级', levelName: 'C级会员', orderQty: 10, amount: 10000 },
  { id: 3, level: 'B级', levelName: 'B级会员', orderQty: 30, amount: 50000 },
  { id: 4, level: 'A级', levelName: 'A级会员', orderQty: 60, amount: 150000 },
  { id: 5, level: 'SVIP', levelName: 'SVIP会员', orderQty: 120, amount: 500000 },
]

export const stepOf = (level: string): LevelStep => LADDER.find((step) => step.level === level) ?? LADDER[0]

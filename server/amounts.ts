const roundToTenth = (value: number): number => Math.round(value * 10) / 10;

/** The report's split of a received amount: parts and travel cost, and the technician's commission. */
export function amountShares(payMoney: number): { costMoney: number; takeMoney: number } {
  return { costMoney: roundToTenth(payMoney * 0.3), takeMoney: roundToTenth(payMoney * 0.2) };
}

import { memo } from 'react';
import { DeleteOutlineIcon } from '@/core/design/icons';
import { type KestaMoneyFormat, useKestaMoney } from '@/core/design/money';
import { colorFromHex } from '@/core/design/money_swatches';
import { StudioExpense } from '@/core/models/expense';
import { expenseLine } from './expense_rules';
import styles from './expenses.module.css';

interface RowTexts {
  readonly money: KestaMoneyFormat;
  readonly line: string;
  readonly amount: string;
  readonly dot: string | undefined;
}

// Expenses are immutable records: a row's texts are made once per record (and currency), not each time a search
// or a chip builds the row again; a day label and an amount cost more to format than the row costs to build.
const rowTexts = new WeakMap<StudioExpense, RowTexts>();

function textsOf(expense: StudioExpense, money: KestaMoneyFormat): RowTexts {
  let texts = rowTexts.get(expense);
  if (texts === undefined || texts.money !== money) {
    texts = {
      money,
      line: expenseLine(expense),
      amount: `-${money.format(expense.amount)}`,
      dot: expense.categoryColor === undefined ? undefined : colorFromHex(expense.categoryColor),
    };
    rowTexts.set(expense, texts);
  }
  return texts;
}

/**
 * One expense: its dot, title (with "Auto" when the system logged it), line, amount and a delete button. The
 * handlers take the expense, so a list hands every row the same two and a row draws again only when its record
 * does.
 */
export const ExpenseRow = memo(function ExpenseRow({
  expense,
  onTap,
  onDelete,
}: {
  expense: StudioExpense;
  onTap: (expense: StudioExpense) => void;
  onDelete: (expense: StudioExpense) => void;
}) {
  const { line, amount, dot } = textsOf(expense, useKestaMoney());
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="expense-row"
      onClick={() => onTap(expense)}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) onTap(expense);
      }}
    >
      {dot !== undefined && <span className={styles.rowDot} style={{ background: dot }} aria-hidden />}
      <span className={styles.rowText}>
        <span className={styles.rowTitleLine}>
          <span className={styles.rowTitle}>{expense.title}</span>
          {StudioExpense.isAuto(expense) && <span className={styles.auto}>Auto</span>}
        </span>
        <span className={styles.rowLine}>{line}</span>
      </span>
      <span className={styles.rowAmount}>{amount}</span>
      <button
        type="button"
        className={styles.rowDelete}
        aria-label={`Delete ${expense.title}`}
        onClick={(e) => {
          e.stopPropagation();
          onDelete(expense);
        }}
      >
        <DeleteOutlineIcon size={18} />
      </button>
    </div>
  );
});

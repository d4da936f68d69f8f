import { DeleteOutlineIcon } from '@/core/design/icons';
import { useKestaMoney } from '@/core/design/money';
import { colorFromHex } from '@/core/design/money_swatches';
import { StudioExpense } from '@/core/models/expense';
import { expenseLine } from './expense_rules';
import styles from './expenses.module.css';

/** One expense: its dot, title (with "Auto" when the system logged it), line, amount and a delete button. */
export function ExpenseRow({
  expense,
  onTap,
  onDelete,
}: {
  expense: StudioExpense;
  onTap: () => void;
  onDelete: () => void;
}) {
  const money = useKestaMoney();
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="expense-row"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
    >
      {expense.categoryColor !== undefined && (
        <span className={styles.rowDot} style={{ background: colorFromHex(expense.categoryColor) }} aria-hidden />
      )}
      <span className={styles.rowText}>
        <span className={styles.rowTitleLine}>
          <span className={styles.rowTitle}>{expense.title}</span>
          {StudioExpense.isAuto(expense) && <span className={styles.auto}>Auto</span>}
        </span>
        <span className={styles.rowLine}>{expenseLine(expense)}</span>
      </span>
      <span className={styles.rowAmount}>-{money.format(expense.amount)}</span>
      <button
        type="button"
        className={styles.rowDelete}
        aria-label={`Delete ${expense.title}`}
        onClick={(e) => {
          e.stopPropagation();
          onDelete();
        }}
      >
        <DeleteOutlineIcon size={18} />
      </button>
    </div>
  );
}

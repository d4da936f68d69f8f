import { useTabEverShown } from '@/core/navigation/tab_shown';
import styles from './kesta_search_field.module.css';

/**
 * A rounded one-line field with a search icon; the keyboard's action key is Search. `clearable` adds a clear
 * button at the end while the trimmed text is not empty; `tone` `muted` fills it with the light grey of a sheet.
 */
export function KestaSearchField({
  value,
  onChange,
  placeholder,
  label,
  clearable = false,
  tone = 'card',
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  clearable?: boolean;
  tone?: 'card' | 'muted';
}) {
  // Nothing of a hidden tab is seen; the field itself comes with its tab's first showing.
  const live = useTabEverShown();
  return (
    <label className={styles.search} data-tone={tone}>
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden className={styles.icon}>
        <path
          fill="currentColor"
          d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
        />
      </svg>
      {live ? (
        <input
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder={placeholder}
          aria-label={label}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <span className={styles.input} />
      )}
      {clearable && value.trim() !== '' && (
        <button
          type="button"
          className={styles.clear}
          aria-label="Clear search"
          title="Clear search"
          onClick={() => onChange('')}
        >
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden>
            <path
              fill="currentColor"
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            />
          </svg>
        </button>
      )}
    </label>
  );
}

import styles from './kesta_search_field.module.css';

/** A white rounded one-line field with a search icon; the keyboard's action key is Search. */
export function KestaSearchField({
  value,
  onChange,
  placeholder,
  label,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
}) {
  return (
    <label className={styles.search}>
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden className={styles.icon}>
        <path
          fill="currentColor"
          d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
        />
      </svg>
      <input
        className={styles.input}
        type="search"
        enterKeyHint="search"
        placeholder={placeholder}
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

import { useState } from 'react';
import { CodeInput } from '../core/ui/fields/code_input';
import { AppText } from '../core/ui/text/app_text';
import styles from './test_pages.module.css';

/** The one-time code entry alone: it takes the focus when it starts, as on the verification screen. */
export function CodeInputPage() {
  const [code, setCode] = useState('');
  const [completed, setCompleted] = useState('');
  return (
    <main className={styles.section}>
      <AppText.titleLarge as="h1">Verification</AppText.titleLarge>
      <CodeInput onChanged={setCode} onCompleted={setCompleted} />
      <p className={styles.note}>
        Code so far: <span data-testid="code">{code}</span>
      </p>
      <p className={styles.note}>
        Completed: <span data-testid="completed">{completed}</span>
      </p>
    </main>
  );
}

// Testers' page that stores the address of the network proxy used in the QA environment.
import { useState } from 'react';
import { Storage } from '@/services/storage/storage';
import { Toast } from '@/platform/toast';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import styles from './qa_proxy_page.module.css';

/**
 * Kept as text, like the field and the stored value. It reaches storage only when the tester taps
 * the set button.
 */
const DEFAULT_PORT = '8888';

export function ProxyPage() {
  // The initializer runs on the first render only, so a later change in storage shows up after the
  // page is reopened.
  const [ip, setIp] = useState(() => Storage.getInstance().getProxyIP());
  const [port, setPort] = useState(() => {
    const stored = Storage.getInstance().getProxyPort();
    // Empty covers both a port never stored and one that was cleared, so after a clear the next
    // opening shows 8888 again.
    return stored === '' ? DEFAULT_PORT : stored;
  });

  // Stores both texts as they stand in the fields; with the port left untouched, "8888" is written
  // as well.
  const save = () => {
    const storage = Storage.getInstance();
    storage.setProxyIP(ip);
    storage.setProxyPort(port);
    Toast.show('設置成功');
  };

  // Leaves the field state alone, so tapping the set button right after a clear stores the old
  // texts again.
  const clear = () => {
    const storage = Storage.getInstance();
    storage.setProxyIP('');
    storage.setProxyPort('');
    Toast.show('清除成功');
  };

  return (
    <section className={styles.page} data-testid="proxy-page">
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => KavraNavigator.getInstance().pop()}>
          ‹
        </button>
        設置Proxy
      </header>
      <input className={styles.field} placeholder="輸入IP" value={ip} onChange={(e) => setIp(e.target.value)} />
      <div className={styles.gap20} />
      <input className={styles.field} placeholder="輸入Port" value={port} onChange={(e) => setPort(e.target.value)} />
      <div className={styles.gap20} />
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.clear}`} onClick={clear}>
          清除Proxy
        </button>
        <button type="button" className={`${styles.button} ${styles.set}`} onClick={save}>
          設置Proxy
        </button>
      </div>
      <div className={styles.gap10} />
      <p className={styles.note}>設置Proxy後，還需要在手機 -&gt; 設置 -&gt; wifi中設置代理</p>
    </section>
  );
}

import styles from './register.module.css';

/** A placeholder route of the sign-in family: no screen opens it. */
export default function RegisterPage() {
  return <div className={styles.page}>注册页面</div>;
}

import type { ReactNode } from 'react';
// the one place a React Native modal is drawn: every sheet goes through PageModal
// eslint-disable-next-line no-restricted-imports
import { Modal } from 'react-native';
import { usePageOnTop } from '../navigation/usePageOnTop';

export interface PageModalProps {
  visible?: boolean;
  /** The system back action while the modal is shown. */
  onRequestClose: () => void;
  children: ReactNode;
}

/**
 * A transparent modal sliding up over the page that holds it. A native modal is drawn
 * above every page, so this one is drawn only while its page is on top: when a PIN lock
 * or any other page comes over it, it hides, and it comes back once its page is shown
 * again. The component that holds it stays mounted meanwhile, with its state and any
 * request it runs.
 */
export function PageModal({ visible = true, onRequestClose, children }: PageModalProps) {
  const { onTop } = usePageOnTop();
  return (
    <Modal
      transparent
      animationType="slide"
      visible={visible && onTop}
      onRequestClose={onRequestClose}
    >
      {children}
    </Modal>
  );
}

export type CreateRequestModalProps = { visible: boolean; onClose: () => void };

export function CreateRequestModal(_props: CreateRequestModalProps) {
  return null;
}

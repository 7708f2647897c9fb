/** Whether the system asked for reduced motion when the app started. */
export type UseReducedMotion = () => boolean;

export { default } from '@/presentation/widgets/PlaceholderPage';

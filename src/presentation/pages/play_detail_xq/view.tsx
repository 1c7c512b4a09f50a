export { default } from '@/presentation/pages/placeholder/PlaceholderPage';

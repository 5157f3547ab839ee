export type RouteName = '/login' | '/home' | '/teacherHome';

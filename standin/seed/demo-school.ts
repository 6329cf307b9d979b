import type { SchoolSeed } from './seed';

/**
 * The demo school the stand-in starts with. The passwords are demo passwords: they live only
 * here, the database keeps their hashes, and the start-up prints them as the demo accounts.
 */
export const demoSchool: SchoolSeed = {
  institution: { name: 'Riverside Public School', shortName: 'RPS' },
  curricula: [
    {
      name: 'Secondary School Curriculum',
      shortName: 'SSC',
      language: 'English',
      regular: true,
      competitive: false,
      grades: [
        {
          key: 'class9',
          number: 9,
          description: 'Class',
          sections: ['A', 'B'],
          subjects: ['Mathematics', 'Science', 'English', 'Social Studies'],
        },
        {
          key: 'class10',
          number: 10,
          description: 'Class',
          sections: ['A', 'B'],
          subjects: ['Mathematics', 'Science', 'English', 'Social Studies'],
        },
      ],
    },
    {
      name: 'IIT',
      shortName: 'IIT',
      language: 'English',
      regular: false,
      competitive: true,
      grades: [
        {
          key: 'iitFoundation',
          number: 10,
          description: 'IIT Foundation',
          sections: ['Batch 1'],
          subjects: ['Physics', 'Chemistry', 'Mathematics'],
        },
      ],
    },
  ],
  users: [
    {
      userName: 'student1',
      password: 'student1pw',
      role: 'student',
      firstName: 'Priya',
      lastName: 'Sharma',
      grades: [
        { grade: 'class10', sections: ['A'] },
        { grade: 'iitFoundation', sections: ['Batch 1'] },
      ],
    },
    {
      userName: 'student2',
      password: 'student2pw',
      role: 'student',
      firstName: 'Daniel',
      lastName: 'Okafor',
      grades: [{ grade: 'class10', sections: ['A'] }],
    },
    {
      userName: 'teacher1',
      password: 'teacher1pw',
      role: 'teacher',
      firstName: 'Margaret',
      lastName: 'Collins',
      grades: [
        { grade: 'class10', sections: ['A'], subjects: ['Mathematics', 'Science'] },
        { grade: 'class9', sections: ['B'], subjects: ['Mathematics'] },
      ],
    },
  ],
};
